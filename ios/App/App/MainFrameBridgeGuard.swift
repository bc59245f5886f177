import Capacitor
import WebKit

/// Lets native calls through only from the web view's main frame. WebKit defines a script message
/// handler in every frame, and the app's frames host pages of other origins (the workspace, help
/// and sign-in pages): a message from one of them never reaches Capacitor's bridge.
final class MainFrameBridgeGuard: NSObject, WKScriptMessageHandler {
    /// The name Capacitor's web view delegation handler registers its bridge handler under.
    static let handlerName = "bridge"

    private weak var bridgeHandler: WKScriptMessageHandler?

    private init(passingTo bridgeHandler: WKScriptMessageHandler) {
        self.bridgeHandler = bridgeHandler
    }

    /// Puts the guard in the place of the bridge's own handler on the bridge's content controller.
    static func install(for bridge: CapacitorBridge) {
        let delegationHandler = bridge.webViewDelegationHandler
        let controller = delegationHandler.contentController
        controller.removeScriptMessageHandler(forName: handlerName)
        controller.add(MainFrameBridgeGuard(passingTo: delegationHandler), name: handlerName)
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        guard message.frameInfo.isMainFrame else {
            CAPLog.print("⚡️  Refused a native call from a frame that is not the main frame")
            return
        }
        bridgeHandler?.userContentController(userContentController, didReceive: message)
    }
}
