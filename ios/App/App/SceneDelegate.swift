import UIKit
import Capacitor
#if canImport(FirebaseAuth)
import FirebaseAuth
#endif
#if canImport(FacebookCore)
import FacebookCore
#endif

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    // A sign-in's return to the app comes here (the scene receives the URLs): Firebase's own and
    // Facebook's are theirs; the rest (Google's reversed client id among them) go to Capacitor,
    // which hands them to the plugins.
    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        var others = Set<UIOpenURLContext>()
        for context in URLContexts {
            #if canImport(FirebaseAuth)
            if Auth.auth().canHandle(context.url) { continue }
            #endif
            #if canImport(FacebookCore)
            if AppDelegate.facebookConfigured,
               ApplicationDelegate.shared.application(UIApplication.shared,
                                                      open: context.url,
                                                      sourceApplication: context.options.sourceApplication,
                                                      annotation: context.options.annotation) {
                continue
            }
            #endif
            others.insert(context)
        }
        if !others.isEmpty {
            SceneDelegateProxy.shared.scene(scene, openURLContexts: others)
        }
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}
