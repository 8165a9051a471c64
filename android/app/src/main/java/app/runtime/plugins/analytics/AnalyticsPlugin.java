package app.runtime.plugins.analytics;

import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The analytics SDK. Its options belong to the builder that starts its session, so the app's
 * set-up calls arrive as one list and are applied in their order: the builder's options, the
 * session started with the key, then the user id and version name.
 */
@CapacitorPlugin(name = "Analytics")
public class AnalyticsPlugin extends Plugin {

    private boolean built = false;

    @PluginMethod
    public void setUp(PluginCall call) {
        JSONArray calls = call.getArray("calls");
        if (calls == null) {
            call.reject("The set-up calls are required.");
            return;
        }
        FlurryAgent.Builder builder = new FlurryAgent.Builder();
        String apiKey = null;
        for (int index = 0; index < calls.length(); index++) {
            JSONObject setUpCall = calls.optJSONObject(index);
            if (setUpCall == null) continue;
            switch (setUpCall.optString("method")) {
                case "build":
                    apiKey = setUpCall.optString("apiKey");
                    break;
                case "setReportLocation":
                    builder.withReportLocation(setUpCall.optBoolean("value"));
                    break;
                case "setIncludeBackgroundSessionsInMetrics":
                    builder.withIncludeBackgroundSessionsInMetrics(setUpCall.optBoolean("value"));
                    break;
                case "setDataSaleOptOut":
                    builder.withDataSaleOptOut(setUpCall.optBoolean("value"));
                    break;
                case "setUserId":
                    startSession(builder, apiKey);
                    FlurryAgent.setUserId(setUpCall.optString("value"));
                    break;
                case "setVersionName":
                    startSession(builder, apiKey);
                    FlurryAgent.setVersionName(setUpCall.optString("value"));
                    break;
                default:
                    break;
            }
        }
        startSession(builder, apiKey);
        call.resolve();
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String name = call.getString("name");
        JSObject parameters = call.getObject("parameters", new JSObject());
        FlurryEventRecordStatus status;
        if (name == null || !built) {
            status = FlurryEventRecordStatus.kFlurryEventFailed;
        } else {
            Map<String, String> values = new HashMap<>();
            Iterator<String> keys = parameters.keys();
            while (keys.hasNext()) {
                String key = keys.next();
                values.put(key, parameters.optString(key));
            }
            status = FlurryAgent.logEvent(name, values);
        }
        JSObject result = new JSObject();
        result.put("status", status == null ? FlurryEventRecordStatus.kFlurryEventFailed.name() : status.name());
        call.resolve(result);
    }

    /** Starts the session once, with the options given so far. */
    private void startSession(FlurryAgent.Builder builder, String apiKey) {
        if (built || apiKey == null || apiKey.isEmpty()) return;
        builder.build(getContext().getApplicationContext(), apiKey);
        built = true;
    }
}
