import UIKit
import Capacitor

/// What Capacitor's Device plugin leaves out: the system's name and the kernel's machine identifier.
@objc(DeviceExtrasPlugin)
public class DeviceExtrasPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DeviceExtrasPlugin"
    public let jsName = "DeviceExtras"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getInfo", returnType: CAPPluginReturnPromise)
    ]

    @objc func getInfo(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve([
                "systemName": UIDevice.current.systemName,
                "machine": DeviceExtrasPlugin.machine()
            ])
        }
    }

    /// uname's machine, such as "iPhone14,2"; the simulator gives its host's ("arm64").
    static func machine() -> String {
        var system = utsname()
        uname(&system)
        // Read inside the closure: its bytes live only there.
        return withUnsafeBytes(of: &system.machine) { raw in
            String(decoding: raw.prefix { $0 != 0 }, as: UTF8.self)
        }
    }
}
