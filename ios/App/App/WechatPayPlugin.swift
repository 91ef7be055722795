import Foundation
import Capacitor
#if canImport(WechatOpenSDK)
import WechatOpenSDK
#endif

/// The WeChat SDK's registration and pay call, and its pay responses as the "payResponse" event. The app
/// id comes from the server's pay order; a build without the SDK framework rejects every call.
@objc(WechatPayPlugin)
public class WechatPayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WechatPayPlugin"
    public let jsName = "WechatPay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    static let missingSdk = "this build has no WeChat SDK"

    #if canImport(WechatOpenSDK)
    private lazy var responses = PayResponses(plugin: self)

    override public func load() {
        // WeChat comes back through the app's URL scheme or its universal link.
        NotificationCenter.default.addObserver(self, selector: #selector(openURL(_:)),
                                               name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openUniversalLink(_:)),
                                               name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func openURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else {
            return
        }
        DispatchQueue.main.async {
            _ = WXApi.handleOpen(url, delegate: self.responses)
        }
    }

    @objc func openUniversalLink(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else {
            return
        }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        DispatchQueue.main.async {
            _ = WXApi.handleOpenUniversalLink(activity, delegate: self.responses)
        }
    }

    @objc func register(_ call: CAPPluginCall) {
        guard let appId = call.getString("appId"), !appId.isEmpty else {
            call.reject("a WeChat app id is needed")
            return
        }
        let universalLink = call.getString("universalLink") ?? ""
        DispatchQueue.main.async {
            call.resolve(["value": WXApi.registerApp(appId, universalLink: universalLink)])
        }
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let partnerId = call.getString("partnerId"), let prepayId = call.getString("prepayId"),
              let packageValue = call.getString("packageValue"), let nonceStr = call.getString("nonceStr"),
              let sign = call.getString("sign"), let timeStamp = call.getInt("timeStamp") else {
            call.reject("the pay request is incomplete")
            return
        }
        // The SDK takes 32 bits: a larger time stamp is refused, never wrapped.
        guard let stamp = UInt32(exactly: timeStamp) else {
            call.reject("the time stamp does not fit 32 bits")
            return
        }
        let request = PayReq()
        request.partnerId = partnerId
        request.prepayId = prepayId
        request.package = packageValue
        request.nonceStr = nonceStr
        request.timeStamp = stamp
        request.sign = sign
        DispatchQueue.main.async {
            WXApi.send(request) { sent in
                call.resolve(["value": sent])
            }
        }
    }
    #else
    @objc func register(_ call: CAPPluginCall) {
        call.reject(WechatPayPlugin.missingSdk)
    }

    @objc func pay(_ call: CAPPluginCall) {
        call.reject(WechatPayPlugin.missingSdk)
    }
    #endif
}

#if canImport(WechatOpenSDK)
/// Passes on pay responses only; other answers of the SDK are no business of the pay flow.
final class PayResponses: NSObject, WXApiDelegate {
    weak var plugin: WechatPayPlugin?

    init(plugin: WechatPayPlugin) {
        self.plugin = plugin
    }

    func onResp(_ resp: BaseResp) {
        guard resp is PayResp else {
            return
        }
        plugin?.notifyListeners("payResponse", data: ["errCode": Int(resp.errCode)])
    }
}
#endif
