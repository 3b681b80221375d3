// The device files over plugins that have no web side (the file opener, the printer, the
// background fetch): installHost loads this module only on a phone, so that the web build never
// fetches their code (a test over the build checks it).
export { DeviceBackgroundFetch } from '@platform/background/background-device';
export { DeviceFileStore } from '@platform/files/files-device';
export { DevicePrinter } from '@platform/printer/printer-device';
