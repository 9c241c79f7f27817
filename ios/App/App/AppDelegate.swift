import UIKit
import Capacitor
#if canImport(FacebookCore)
import FacebookCore
#endif

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    var window: UIWindow?

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        #if canImport(FacebookCore)
        // The Facebook SDK starts only when the build carries its app id (FACEBOOK_APP_ID): without
        // one it would stop the app at launch. The sign-in plugin then has no Facebook provider.
        if AppDelegate.facebookConfigured {
            ApplicationDelegate.shared.application(application, didFinishLaunchingWithOptions: launchOptions)
        }
        #endif
        return true
    }

    /// Whether the build was given a Facebook app id and client token.
    static var facebookConfigured: Bool {
        let info = Bundle.main.infoDictionary ?? [:]
        let appId = info["FacebookAppID"] as? String ?? ""
        let token = info["FacebookClientToken"] as? String ?? ""
        return !appId.isEmpty && !token.isEmpty
    }

    // Push: the device token, or the failure to get one, goes to the messaging plugin, and a data
    // message received in the background is handed over with the handler it must call.

    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    func application(_ application: UIApplication,
                     didReceiveRemoteNotification userInfo: [AnyHashable: Any],
                     fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) {
        NotificationCenter.default.post(name: Notification.Name.init("didReceiveRemoteNotification"),
                                        object: completionHandler,
                                        userInfo: userInfo)
    }

    func application(_ application: UIApplication,
                     configurationForConnecting connectingSceneSession: UISceneSession,
                     options: UIScene.ConnectionOptions) -> UISceneConfiguration {
        let config = UISceneConfiguration(name: "Default Configuration",
                                          sessionRole: connectingSceneSession.role)
        config.delegateClass = SceneDelegate.self
        return config
    }
}
