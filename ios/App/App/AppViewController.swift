import UIKit
import Capacitor

/// The bridge with the app's own plugins, registered before the page loads.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(NativeWebSocketPlugin())
        bridge?.registerPluginInstance(WechatPayPlugin())
        bridge?.registerPluginInstance(DeviceExtrasPlugin())
    }
}
