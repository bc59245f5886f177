import Capacitor
import WebKit

/// Empties the web view's own caches (memory and disk), so that the pages of a new hot package
/// are not answered from old copies. Cookies and stored data stay.
@objc(QuelvoWebCachePlugin)
public class QuelvoWebCachePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QuelvoWebCachePlugin"
    public let jsName = "QuelvoWebCache"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "clear", returnType: CAPPluginReturnPromise)
    ]

    @objc func clear(_ call: CAPPluginCall) {
        let types: Set<String> = [WKWebsiteDataTypeDiskCache, WKWebsiteDataTypeMemoryCache]
        DispatchQueue.main.async {
            WKWebsiteDataStore.default().removeData(ofTypes: types, modifiedSince: Date(timeIntervalSince1970: 0)) {
                call.resolve()
            }
        }
    }
}
