package com.revavezoda.orvantiastorage;

import android.content.Context;
import android.content.SharedPreferences;
import android.util.Base64;
import android.util.Log;
import com.google.crypto.tink.Aead;
import com.google.crypto.tink.KeyTemplates;
import com.google.crypto.tink.RegistryConfiguration;
import com.google.crypto.tink.aead.AeadConfig;
import com.google.crypto.tink.integration.android.AndroidKeysetManager;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;

/**
 * Two private SharedPreferences files in the app's data folder, kept across app updates: the plain
 * values, and the values of the secure keys encrypted with AES-256-GCM by Tink under a key that the
 * Android Keystore holds (it never leaves the Keystore). The file names are fixed for good: a later
 * version that renamed them would lose every stored value.
 */
final class OrvantiaStore {

    static final String PLAIN_FILE = "orvantia_storage";
    static final String SECURE_FILE = "orvantia_storage_secure";
    static final String KEYSET_FILE = "orvantia_storage_keyset";
    private static final String KEYSET_NAME = "orvantia_storage_keyset";
    private static final String MASTER_KEY_URI = "android-keystore://orvantia_storage_master_key";
    private static final String TAG = "OrvantiaStorage";

    private final Context context;
    private final Set<String> secureKeys;
    private final SharedPreferences plain;
    private final SharedPreferences secure;
    private Aead aead;

    OrvantiaStore(Context context, Set<String> secureKeys) {
        this.context = context.getApplicationContext();
        this.secureKeys = secureKeys;
        this.plain = this.context.getSharedPreferences(PLAIN_FILE, Context.MODE_PRIVATE);
        this.secure = this.context.getSharedPreferences(SECURE_FILE, Context.MODE_PRIVATE);
    }

    void set(String key, String value) throws GeneralSecurityException {
        boolean written;
        if (secureKeys.contains(key)) {
            byte[] sealed = aead().encrypt(value.getBytes(StandardCharsets.UTF_8), associatedData(key));
            written = secure.edit().putString(key, Base64.encodeToString(sealed, Base64.NO_WRAP)).commit();
            plain.edit().remove(key).commit();
        } else {
            written = plain.edit().putString(key, value).commit();
            secure.edit().remove(key).commit();
        }
        if (!written) throw new IllegalStateException("the storage file could not be written");
    }

    /** The value, or null when the key is absent or its encrypted value can no longer be read. */
    String get(String key) throws GeneralSecurityException {
        String sealed = secure.getString(key, null);
        if (sealed == null) return plain.getString(key, null);
        try {
            byte[] opened = aead().decrypt(Base64.decode(sealed, Base64.NO_WRAP), associatedData(key));
            return new String(opened, StandardCharsets.UTF_8);
        } catch (GeneralSecurityException | IllegalArgumentException e) {
            // The Keystore key is gone (a backup restored onto another phone, a reset lock screen):
            // the value is lost for good, so it is dropped and the user signs in again.
            Log.w(TAG, "an encrypted value could not be read and was removed");
            secure.edit().remove(key).commit();
            return null;
        }
    }

    void remove(String key) {
        plain.edit().remove(key).commit();
        secure.edit().remove(key).commit();
    }

    /** Only this plugin's keys: both files are its own. */
    List<String> keys() {
        Set<String> keys = new LinkedHashSet<>(plain.getAll().keySet());
        keys.addAll(secure.getAll().keySet());
        return new ArrayList<>(keys);
    }

    void clear() {
        plain.edit().clear().commit();
        secure.edit().clear().commit();
    }

    /** The key name is bound into each ciphertext, so a value cannot be moved to another key. */
    private static byte[] associatedData(String key) {
        return key.getBytes(StandardCharsets.UTF_8);
    }

    /** Tink's AEAD, its keyset created (and wrapped by the Keystore key) on first use. */
    private Aead aead() throws GeneralSecurityException {
        if (aead != null) return aead;
        AeadConfig.register();
        try {
            aead = buildAead();
        } catch (GeneralSecurityException | IOException e) {
            // A keyset the Keystore can no longer unwrap protects nothing readable: start afresh.
            Log.w(TAG, "the storage keyset could not be opened; a new one is made");
            context.getSharedPreferences(KEYSET_FILE, Context.MODE_PRIVATE).edit().clear().commit();
            secure.edit().clear().commit();
            try {
                aead = buildAead();
            } catch (IOException again) {
                throw new GeneralSecurityException(again);
            }
        }
        return aead;
    }

    private Aead buildAead() throws GeneralSecurityException, IOException {
        return new AndroidKeysetManager.Builder()
            .withSharedPref(context, KEYSET_NAME, KEYSET_FILE)
            .withKeyTemplate(KeyTemplates.get("AES256_GCM"))
            .withMasterKeyUri(MASTER_KEY_URI)
            .build()
            .getKeysetHandle()
            .getPrimitive(RegistryConfiguration.get(), Aead.class);
    }
}
