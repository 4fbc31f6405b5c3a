import UIKit
import WebKit
import Capacitor

/// Capacitor's bridge with the page's root font size at the phone's Dynamic Type setting: the page
/// sets its type in rem, and a web view gives rem no other way to follow the setting.
class TextSizeBridgeViewController: CAPBridgeViewController {
    private var sizeObserver: NSObjectProtocol?

    override func webViewConfiguration(for instanceConfiguration: InstanceConfiguration) -> WKWebViewConfiguration {
        let configuration = super.webViewConfiguration(for: instanceConfiguration)
        configuration.userContentController.addUserScript(Self.rootSizeScript())
        return configuration
    }

    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        sizeObserver = NotificationCenter.default.addObserver(
            forName: UIContentSizeCategory.didChangeNotification, object: nil, queue: .main
        ) { [weak self] _ in
            self?.followTextSize()
        }
    }

    deinit {
        if let sizeObserver { NotificationCenter.default.removeObserver(sizeObserver) }
    }

    /// A change while the app runs: the page on screen takes it now, and a later load (a restart
    /// reloads the shell page) runs the newest script last, so its size wins.
    private func followTextSize() {
        let script = Self.rootSizeScript()
        webView?.configuration.userContentController.addUserScript(script)
        webView?.evaluateJavaScript(script.source, completionHandler: nil)
    }

    /// 100 at the default size ("Large"); the screens are laid out and checked up to 200.
    static func rootPercent() -> Int {
        let traits = UITraitCollection(preferredContentSizeCategory: UIApplication.shared.preferredContentSizeCategory)
        let scaled = UIFontMetrics(forTextStyle: .body).scaledValue(for: 100, compatibleWith: traits)
        return min(200, max(100, Int(scaled.rounded())))
    }

    private static func rootSizeScript() -> WKUserScript {
        WKUserScript(
            source: "document.documentElement.style.fontSize = '\(rootPercent())%';",
            injectionTime: .atDocumentStart,
            forMainFrameOnly: true
        )
    }
}
