import AVFoundation
import Capacitor

/// The microphone permission, which none of the maintained plugins in use asks for.
/// Answers `{ microphone: "granted" | "denied" | "prompt" }` as Capacitor's own plugins do.
@objc(QuelvoMicrophonePlugin)
public class QuelvoMicrophonePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QuelvoMicrophonePlugin"
    public let jsName = "QuelvoMicrophone"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermissions", returnType: CAPPluginReturnPromise)
    ]

    @objc override public func checkPermissions(_ call: CAPPluginCall) {
        call.resolve(["microphone": Self.state()])
    }

    @objc override public func requestPermissions(_ call: CAPPluginCall) {
        guard AVCaptureDevice.authorizationStatus(for: .audio) == .notDetermined else {
            call.resolve(["microphone": Self.state()])
            return
        }
        AVCaptureDevice.requestAccess(for: .audio) { _ in
            call.resolve(["microphone": Self.state()])
        }
    }

    private static func state() -> String {
        switch AVCaptureDevice.authorizationStatus(for: .audio) {
        case .authorized:
            return "granted"
        case .denied, .restricted:
            return "denied"
        case .notDetermined:
            return "prompt"
        @unknown default:
            return "prompt"
        }
    }
}
