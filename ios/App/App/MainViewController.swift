import Capacitor
import UIKit

/// The app's web view controller: Capacitor's own, with native calls taken from the main frame
/// only and the app's local plugins registered (the npm plugins register themselves).
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        // Called after the bridge is made and before the first page loads.
        if let capacitorBridge = bridge as? CapacitorBridge {
            MainFrameBridgeGuard.install(for: capacitorBridge)
        } else {
            // Without the guard no frame may reach the plugins: the bridge's handler goes.
            webView?.configuration.userContentController.removeScriptMessageHandler(
                forName: MainFrameBridgeGuard.handlerName)
        }
        bridge?.registerPluginInstance(QuelvoMicrophonePlugin())
        bridge?.registerPluginInstance(QuelvoWebCachePlugin())
    }
}
