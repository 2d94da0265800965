import UIKit
import Photos
import Capacitor

/// `LumvaraAlbum`: saves a picture into the photo library. It asks for add-only access, so the
/// student is never asked to let the app see the library.
@objc(AlbumPlugin)
public class AlbumPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlbumPlugin"
    public let jsName = "LumvaraAlbum"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "savePicture", returnType: CAPPluginReturnPromise)
    ]

    /// `{ data: base64, fileName, mimeType }` → `{ place: "photos" }`; rejects with `accessDenied`
    /// when the student refused access, `argumentError` for a picture that is not one.
    @objc func savePicture(_ call: CAPPluginCall) {
        guard let encoded = call.getString("data"),
              let data = Data(base64Encoded: encoded, options: .ignoreUnknownCharacters),
              !data.isEmpty,
              UIImage(data: data) != nil else {
            call.reject("the picture is missing or not a picture", "argumentError")
            return
        }
        switch PHPhotoLibrary.authorizationStatus(for: .addOnly) {
        case .authorized, .limited:
            add(data, call)
        case .notDetermined:
            PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
                if status == .authorized || status == .limited {
                    self.add(data, call)
                } else {
                    call.reject("the photo library was not opened to the app", "accessDenied")
                }
            }
        case .denied, .restricted:
            call.reject("the photo library was not opened to the app", "accessDenied")
        @unknown default:
            call.reject("the photo library was not opened to the app", "accessDenied")
        }
    }

    private func add(_ data: Data, _ call: CAPPluginCall) {
        PHPhotoLibrary.shared().performChanges({
            PHAssetCreationRequest.forAsset().addResource(with: .photo, data: data, options: nil)
        }) { saved, error in
            if saved {
                call.resolve(["place": "photos"])
            } else {
                call.reject(error?.localizedDescription ?? "the photo library did not take the picture", "failed")
            }
        }
    }
}
