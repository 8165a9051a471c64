package com.flurry.android;

import android.content.Context;
import java.util.Map;

public final class FlurryAgent {
    public static void setUserId(String userId) {}
    public static void setVersionName(String versionName) {}
    public static FlurryEventRecordStatus logEvent(String eventId, Map<String, String> parameters) { throw new RuntimeException(); }

    public static class Builder {
        public Builder withReportLocation(boolean reportLocation) { return this; }
        public Builder withIncludeBackgroundSessionsInMetrics(boolean include) { return this; }
        public Builder withDataSaleOptOut(boolean optOut) { return this; }
        public void build(Context context, String apiKey) {}
    }
}
