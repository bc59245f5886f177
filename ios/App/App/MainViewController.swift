import Capacitor
import UIKit

/// The app's web view controller: Capacitor's own, with the app's local plugins registered
/// (the npm plugins register themselves).
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(QuelvoMicrophonePlugin())
        bridge?.registerPluginInstance(QuelvoWebCachePlugin())
    }
}
