import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
        WeChatLinks.forwardOnStart(connectionOptions.userActivities)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
        WeChatLinks.forward(userActivity)
    }
}

/**
 WeChat answers a payment through the app's universal link. The WeChat plugin reads it from a
 "capacitorContinueUserActivity" notification carrying the user activity, which Capacitor itself does
 not post (it posts only the link's URL), so the scene hands the activity on.
 */
enum WeChatLinks {
    static let notification = Notification.Name("capacitorContinueUserActivity")

    static func forward(_ userActivity: NSUserActivity) {
        guard userActivity.activityType == NSUserActivityTypeBrowsingWeb else { return }
        NotificationCenter.default.post(name: notification, object: ["userActivity": userActivity])
    }

    /// On a cold start the plugins load with the web view, after the scene has connected.
    static func forwardOnStart(_ userActivities: Set<NSUserActivity>) {
        if userActivities.isEmpty { return }
        var token: NSObjectProtocol?
        token = NotificationCenter.default.addObserver(forName: .capacitorViewDidAppear, object: nil, queue: .main) { _ in
            if let token {
                NotificationCenter.default.removeObserver(token)
            }
            userActivities.forEach(forward)
        }
    }
}
