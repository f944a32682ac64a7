import Capacitor
import CoreLocation
import Foundation

/// One position and whether iOS marks it as simulated by software (a location-spoofing tool).
/// The training scan reports the answer to the school's server; no maintained plugin exposes the flag.
@objc(MockLocationPlugin)
public class MockLocationPlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "MockLocationPlugin"
    public let jsName = "MockLocation"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "mockCheck", returnType: CAPPluginReturnPromise)
    ]

    private var manager: CLLocationManager?
    private var pending: CAPPluginCall?

    @objc func mockCheck(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let status = CLLocationManager().authorizationStatus
            if status == .denied || status == .restricted {
                call.reject("location permission missing", "22")
                return
            }
            guard CLLocationManager.locationServicesEnabled() else {
                call.reject("location service off", "2")
                return
            }
            self.pending = call
            let manager = CLLocationManager()
            manager.delegate = self
            manager.desiredAccuracy = kCLLocationAccuracyBest
            self.manager = manager
            manager.requestLocation()
        }
    }

    public func locationManager(_ manager: CLLocationManager, didUpdateLocations locations: [CLLocation]) {
        guard let call = pending, let fix = locations.last else { return }
        var simulated = false
        if #available(iOS 15.0, *) {
            simulated = fix.sourceInformation?.isSimulatedBySoftware ?? false
        }
        finish()
        call.resolve(["isSuspecious": simulated ? 1 : 0, "latitude": fix.coordinate.latitude, "longitude": fix.coordinate.longitude])
    }

    public func locationManager(_ manager: CLLocationManager, didFailWithError error: Error) {
        guard let call = pending else { return }
        finish()
        call.reject(error.localizedDescription, "3")
    }

    private func finish() {
        manager?.delegate = nil
        manager = nil
        pending = nil
    }
}
