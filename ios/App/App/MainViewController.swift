import Capacitor
import UIKit

/// The app's bridge, named by Main.storyboard: registers the app's own plugins once the
/// bridge is up.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(QuorvelFtpPlugin())
    }
}
