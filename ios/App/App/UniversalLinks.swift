import Foundation
import Capacitor

extension Notification.Name {
    /// Observed by @capgo/capacitor-wechat, which hands the activity to WeChat's SDK: WeChat answers
    /// through the universal link. Capacitor posts only the link's URL, which that SDK cannot take.
    static let capacitorContinueUserActivity = Notification.Name("capacitorContinueUserActivity")
}

/// Hands the activities the app continues (universal links) to the plugins that read the activity.
enum UniversalLinks {
    /// In the shape the plugin reads: a dictionary object with the activity under "userActivity".
    static func post(_ activity: NSUserActivity) {
        NotificationCenter.default.post(name: .capacitorContinueUserActivity, object: ["userActivity": activity])
    }

    /// For the activities the app is launched with. The plugins observe from their load(), which
    /// runs while the bridge view controller loads its view, so they are posted once that view has
    /// first appeared (as Capacitor's scene proxy does with the launch's own URLs).
    static func postOnceLoaded(_ activities: Set<NSUserActivity>) {
        guard !activities.isEmpty else { return }
        var token: NSObjectProtocol?
        token = NotificationCenter.default.addObserver(forName: .capacitorViewDidAppear, object: nil, queue: .main) { _ in
            if let token {
                NotificationCenter.default.removeObserver(token)
            }
            activities.forEach(post)
        }
    }
}
