import Foundation
import CoreTelephony
import Capacitor

/// `LumvaraRadio`: the radio technology of the mobile data connection, which the web view cannot
/// tell. The app maps it to the stored network type (2g to 5g).
@objc(RadioPlugin)
public class RadioPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RadioPlugin"
    public let jsName = "LumvaraRadio"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getRadio", returnType: CAPPluginReturnPromise)
    ]

    private let telephony = CTTelephonyNetworkInfo()

    /// `{ radioAccessTechnology }`: a `CTRadioAccessTechnology…` name of the service that carries
    /// mobile data, or an empty text when there is none.
    @objc func getRadio(_ call: CAPPluginCall) {
        let technologies = telephony.serviceCurrentRadioAccessTechnology ?? [:]
        var current: String?
        if let service = telephony.dataServiceIdentifier {
            current = technologies[service]
        }
        call.resolve(["radioAccessTechnology": current ?? technologies.values.first ?? ""])
    }
}
