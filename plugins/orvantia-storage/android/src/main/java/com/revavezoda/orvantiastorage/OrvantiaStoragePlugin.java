package com.revavezoda.orvantiastorage;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Arrays;
import java.util.HashSet;
import org.json.JSONObject;

/**
 * The app's key-value storage on Android. Capacitor runs a plugin's calls one after another on
 * the plugin's own thread, so every call sees the writes of the calls before it.
 */
@CapacitorPlugin(name = "OrvantiaStorage")
public class OrvantiaStoragePlugin extends Plugin {

    /** One call's work on the store; its failure rejects the call. */
    private interface StoreWork {
        void run() throws Exception;
    }

    private OrvantiaStore store;

    @Override
    public void load() {
        // "secureKeys" in capacitor.config.ts: the keys whose values are kept encrypted.
        String[] secureKeys = getConfig().getArray("secureKeys", new String[0]);
        store = new OrvantiaStore(getContext(), new HashSet<>(Arrays.asList(secureKeys)));
    }

    @PluginMethod
    public void set(PluginCall call) {
        String key = requiredKey(call);
        if (key == null) return;
        String value = call.getString("value");
        if (value == null) {
            call.reject("set needs a text value");
            return;
        }
        attempt(call, "the value could not be stored", () -> {
            store.set(key, value);
            call.resolve();
        });
    }

    @PluginMethod
    public void get(PluginCall call) {
        String key = requiredKey(call);
        if (key == null) return;
        attempt(call, "the value could not be read", () -> {
            String value = store.get(key);
            JSObject answer = new JSObject();
            answer.put("value", value == null ? JSONObject.NULL : value);
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void remove(PluginCall call) {
        String key = requiredKey(call);
        if (key == null) return;
        attempt(call, "the value could not be removed", () -> {
            store.remove(key);
            call.resolve();
        });
    }

    @PluginMethod
    public void keys(PluginCall call) {
        attempt(call, "the keys could not be read", () -> {
            JSObject answer = new JSObject();
            answer.put("keys", new JSArray(store.keys()));
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void clear(PluginCall call) {
        attempt(call, "the storage could not be cleared", () -> {
            store.clear();
            call.resolve();
        });
    }

    /** The call's key, or null after rejecting a call without one. */
    private String requiredKey(PluginCall call) {
        String key = call.getString("key");
        if (key == null) call.reject("a key is required");
        return key;
    }

    private void attempt(PluginCall call, String failure, StoreWork work) {
        try {
            work.run();
        } catch (Exception e) {
            call.reject(failure, e);
        }
    }
}
