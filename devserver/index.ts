export type { SellerSession } from './api/auth';
export { assertSameSeller } from './api/auth';
export type { Endpoint, RequestContext, SellerContext } from './api/endpoint';
export { publicEndpoint, sellerEndpoint } from './api/endpoint';
export { HttpError } from './api/http-error';
export type { DemoAccount } from './db/demo-people';
export type { DeviceStatus, SellerInput } from './db/sellers';
export type { DevServer, DevServerOptions } from './server';
export { startDevServer, VERSION_FILE_PATH } from './server';
