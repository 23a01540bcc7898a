import UIKit
import Capacitor

/// The app's web view controller: Capacitor registers the plugins of the installed packages by
/// itself, and the app's own plugins here, once the bridge exists and before the web page loads.
class BrindoBridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        bridge?.registerPluginInstance(AlipayPlugin())
    }
}
