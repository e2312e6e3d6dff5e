import Foundation
import Capacitor

/// The app's key-value storage on iOS. Capacitor hands a plugin's calls over one after another,
/// so every call sees the writes of the calls before it.
@objc(OrvantiaStoragePlugin)
public class OrvantiaStoragePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "OrvantiaStoragePlugin"
    public let jsName = "OrvantiaStorage"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "set", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "get", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "remove", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "keys", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "clear", returnType: CAPPluginReturnPromise)
    ]

    // Made in load(), before the bridge hands the plugin any call.
    private var store: OrvantiaStore!

    override public func load() {
        // "secureKeys" in capacitor.config.ts: the keys whose values live in the Keychain.
        let secureKeys = getConfig().getArray("secureKeys")?.compactMap { $0 as? String } ?? []
        store = OrvantiaStore(secureKeys: Set(secureKeys))
    }

    @objc func set(_ call: CAPPluginCall) {
        guard let key = requiredKey(call) else { return }
        guard let value = call.getString("value") else {
            call.reject("set needs a text value")
            return
        }
        attempt(call, "the value could not be stored") {
            try self.store.set(value, forKey: key)
            call.resolve()
        }
    }

    @objc func get(_ call: CAPPluginCall) {
        guard let key = requiredKey(call) else { return }
        attempt(call, "the value could not be read") {
            if let value = try self.store.value(forKey: key) {
                call.resolve(["value": value])
            } else {
                call.resolve(["value": NSNull()])
            }
        }
    }

    @objc func remove(_ call: CAPPluginCall) {
        guard let key = requiredKey(call) else { return }
        attempt(call, "the value could not be removed") {
            try self.store.remove(key)
            call.resolve()
        }
    }

    @objc func keys(_ call: CAPPluginCall) {
        attempt(call, "the keys could not be read") {
            let keys = try self.store.keys()
            call.resolve(["keys": keys])
        }
    }

    @objc func clear(_ call: CAPPluginCall) {
        attempt(call, "the storage could not be cleared") {
            try self.store.clear()
            call.resolve()
        }
    }

    /// Runs one call's work on the store; its failure rejects the call.
    private func attempt(_ call: CAPPluginCall, _ failure: String, _ work: () throws -> Void) {
        do {
            try work()
        } catch {
            call.reject(failure, nil, error)
        }
    }

    /// The call's key, or nil after rejecting a call without one.
    private func requiredKey(_ call: CAPPluginCall) -> String? {
        guard let key = call.getString("key") else {
            call.reject("a key is required")
            return nil
        }
        return key
    }
}
