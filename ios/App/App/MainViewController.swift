import UIKit
import Capacitor

/// The app's bridge: the app's own plugins (saving to the photo library, the mobile network's
/// generation) join the ones Capacitor finds in the installed packages.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AlbumPlugin())
        bridge?.registerPluginInstance(RadioPlugin())
    }
}
