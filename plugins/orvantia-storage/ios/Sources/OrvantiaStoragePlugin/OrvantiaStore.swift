import Foundation
import Security

/// A Keychain failure, with the status the Security framework answered.
struct KeychainError: Error, CustomStringConvertible {
    let status: OSStatus
    var description: String { "Keychain status \(status)" }
}

/// The values of the secure keys in the Keychain (generic passwords of this plugin's service,
/// readable after the first unlock, never copied to another device), the rest in a UserDefaults
/// suite of their own: the cached answers are too many and too large for the Keychain. Both stay
/// across app updates. The suite's and the service's names are fixed for good: a later version
/// that renamed them would lose every stored value.
final class OrvantiaStore {
    static let suiteName = "OrvantiaStorage"
    /// Kept in the standard defaults, outside the suite, so that `keys` never lists it.
    static let installedMarker = "OrvantiaStorage.installed"

    private let secureKeys: Set<String>
    private let defaults: UserDefaults
    private let service: String

    init(secureKeys: Set<String>) {
        self.secureKeys = secureKeys
        self.defaults = UserDefaults(suiteName: OrvantiaStore.suiteName) ?? .standard
        self.service = (Bundle.main.bundleIdentifier ?? "app") + ".orvantia-storage"
        forgetKeychainOfEarlierInstallation()
    }

    func set(_ value: String, forKey key: String) throws {
        if secureKeys.contains(key) {
            try writeKeychain(value, account: key)
            defaults.removeObject(forKey: key)
        } else {
            defaults.set(value, forKey: key)
            try deleteKeychain(account: key)
        }
    }

    func value(forKey key: String) throws -> String? {
        if let secret = try readKeychain(account: key) { return secret }
        return defaults.string(forKey: key)
    }

    func remove(_ key: String) throws {
        defaults.removeObject(forKey: key)
        try deleteKeychain(account: key)
    }

    /// Only this plugin's keys: the suite's own domain (not the global defaults) and its service.
    func keys() throws -> [String] {
        var keys = Set(plainKeys())
        keys.formUnion(try keychainAccounts())
        return Array(keys)
    }

    func clear() throws {
        for key in plainKeys() { defaults.removeObject(forKey: key) }
        try deleteKeychain(account: nil)
    }

    private func plainKeys() -> [String] {
        guard let domain = defaults.persistentDomain(forName: OrvantiaStore.suiteName) else { return [] }
        return Array(domain.keys)
    }

    /// Keychain items outlive the app's removal; the defaults do not. A fresh installation must
    /// not find the token of the one before, so it drops the Keychain items it did not write.
    private func forgetKeychainOfEarlierInstallation() {
        guard !UserDefaults.standard.bool(forKey: OrvantiaStore.installedMarker) else { return }
        try? deleteKeychain(account: nil)
        UserDefaults.standard.set(true, forKey: OrvantiaStore.installedMarker)
    }

    private func query(account: String?) -> [String: Any] {
        var query: [String: Any] = [
            kSecClass as String: kSecClassGenericPassword,
            kSecAttrService as String: service
        ]
        if let account = account { query[kSecAttrAccount as String] = account }
        return query
    }

    private func writeKeychain(_ value: String, account: String) throws {
        let data = Data(value.utf8)
        let update: [String: Any] = [kSecValueData as String: data]
        var status = SecItemUpdate(query(account: account) as CFDictionary, update as CFDictionary)
        if status == errSecItemNotFound {
            var item = query(account: account)
            item[kSecValueData as String] = data
            item[kSecAttrAccessible as String] = kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly
            status = SecItemAdd(item as CFDictionary, nil)
        }
        guard status == errSecSuccess else { throw KeychainError(status: status) }
    }

    private func readKeychain(account: String) throws -> String? {
        var item = query(account: account)
        item[kSecReturnData as String] = true
        item[kSecMatchLimit as String] = kSecMatchLimitOne
        var result: AnyObject?
        let status = SecItemCopyMatching(item as CFDictionary, &result)
        if status == errSecItemNotFound { return nil }
        guard status == errSecSuccess, let data = result as? Data else { throw KeychainError(status: status) }
        return String(data: data, encoding: .utf8)
    }

    private func keychainAccounts() throws -> [String] {
        var item = query(account: nil)
        item[kSecReturnAttributes as String] = true
        item[kSecMatchLimit as String] = kSecMatchLimitAll
        var result: AnyObject?
        let status = SecItemCopyMatching(item as CFDictionary, &result)
        if status == errSecItemNotFound { return [] }
        guard status == errSecSuccess, let items = result as? [[String: Any]] else {
            throw KeychainError(status: status)
        }
        return items.compactMap { $0[kSecAttrAccount as String] as? String }
    }

    /// Deletes one item, or every item of the service when `account` is nil.
    private func deleteKeychain(account: String?) throws {
        let status = SecItemDelete(query(account: account) as CFDictionary)
        guard status == errSecSuccess || status == errSecItemNotFound else {
            throw KeychainError(status: status)
        }
    }
}
