import Foundation
import Capacitor

/// Alipay's app payment on the vendor's SDK (the AlipaySDK-iOS pod, imported by App-Bridging-Header.h).
/// Registered by BrindoBridgeViewController: it is the app's own plugin, in no package of Capacitor's list.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "payment", returnType: CAPPluginReturnPromise)
    ]

    /// Info.plist's URL type by which Alipay returns to the app: "ali" and the Alipay app id.
    private static let urlTypeName = "alipay"

    /// The payment that waits for Alipay's result. Only the main queue touches it.
    private var pending: CAPPluginCall?

    override public func load() {
        super.load()
        // Alipay returns with its result in a URL; Capacitor's app and scene delegate proxies post
        // every URL the app is opened with.
        NotificationCenter.default.addObserver(self, selector: #selector(handleOpenURL(_:)), name: .capacitorOpenURL, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    /// Resolves with Alipay's result map (resultStatus, result, memo), whatever the outcome.
    @objc func payment(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            call.reject("Missing orderInfo")
            return
        }
        guard let scheme = Self.returnScheme() else {
            call.reject("Alipay is not configured: Info.plist has no URL type ali<app id>")
            return
        }
        DispatchQueue.main.async {
            // The SDK answers one payment at a time: an older one still waiting has no result to come.
            self.finish(with: nil)
            self.pending = call
            // Without Alipay installed the SDK pays in its own web page and answers here; with the
            // app, the answer comes back in the URL handed to processOrder below.
            AlipaySDK.defaultService()?.payOrder(orderInfo, fromScheme: scheme) { result in
                self.finish(with: result)
            }
        }
    }

    @objc private func handleOpenURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any],
              let url = object["url"] as? URL,
              url.host == "safepay" else {
            return
        }
        AlipaySDK.defaultService()?.processOrder(withPaymentResult: url) { result in
            self.finish(with: result)
        }
    }

    private func finish(with result: [AnyHashable: Any]?) {
        let answer = JSObject(uniqueKeysWithValues: (result ?? [:]).compactMap { key, value in
            (key as? String).map { ($0, "\(value)" as JSValue) }
        })
        let settle = {
            guard let call = self.pending else { return }
            self.pending = nil
            call.resolve(answer)
        }
        if Thread.isMainThread { settle() } else { DispatchQueue.main.async(execute: settle) }
    }

    /// "ali" and the app id, as Brindo.settings.xcconfig put it into Info.plist; none when the id is empty.
    private static func returnScheme() -> String? {
        let types = Bundle.main.object(forInfoDictionaryKey: "CFBundleURLTypes") as? [[String: Any]] ?? []
        let type = types.first { $0["CFBundleURLName"] as? String == urlTypeName }
        guard let scheme = (type?["CFBundleURLSchemes"] as? [String])?.first, scheme.count > "ali".count else { return nil }
        return scheme
    }
}
