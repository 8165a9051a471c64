package app.runtime.plugins.adsextras;

import android.content.Context;
import android.graphics.Color;
import android.graphics.drawable.GradientDrawable;
import android.text.TextUtils;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.ImageView;
import android.widget.LinearLayout;
import android.widget.TextView;
import com.google.android.gms.ads.nativead.MediaView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import org.json.JSONObject;

/**
 * The "brintelNativeAd" layout: the ad badge, icon and headline, the media, the body and the
 * call to action, filling the card's rectangle. Colours come from the custom options'
 * "colors" map (ARGB integers) where the app gives them.
 */
public class BrintelNativeAdFactory implements NativeAdFactory {

    public static final String ID = "brintelNativeAd";

    @Override
    public NativeAdView create(Context context, NativeAd ad, JSONObject customOptions) {
        JSONObject colors = customOptions == null ? null : customOptions.optJSONObject("colors");
        int background = colorOf(colors, "background", Color.WHITE);
        int text = colorOf(colors, "text", Color.BLACK);
        int accent = colorOf(colors, "accent", Color.rgb(0x1a, 0x73, 0xe8));

        NativeAdView view = new NativeAdView(context);
        view.setBackgroundColor(background);
        LinearLayout column = new LinearLayout(context);
        column.setOrientation(LinearLayout.VERTICAL);
        int pad = dp(context, 8);
        column.setPadding(pad, pad, pad, pad);

        LinearLayout header = new LinearLayout(context);
        header.setOrientation(LinearLayout.HORIZONTAL);
        header.setGravity(Gravity.CENTER_VERTICAL);
        TextView badge = new TextView(context);
        badge.setText("Ad");
        badge.setTextColor(Color.WHITE);
        badge.setTextSize(TypedValue.COMPLEX_UNIT_SP, 11);
        GradientDrawable badgeShape = new GradientDrawable();
        badgeShape.setColor(accent);
        badgeShape.setCornerRadius(dp(context, 3));
        badge.setBackground(badgeShape);
        badge.setPadding(dp(context, 4), 0, dp(context, 4), 0);
        header.addView(badge);

        ImageView icon = new ImageView(context);
        if (ad.getIcon() != null) {
            icon.setImageDrawable(ad.getIcon().getDrawable());
            LinearLayout.LayoutParams iconSize = new LinearLayout.LayoutParams(dp(context, 32), dp(context, 32));
            iconSize.setMarginStart(pad);
            header.addView(icon, iconSize);
            view.setIconView(icon);
        }
        TextView headline = new TextView(context);
        headline.setText(ad.getHeadline());
        headline.setTextColor(text);
        headline.setTextSize(TypedValue.COMPLEX_UNIT_SP, 15);
        headline.setMaxLines(2);
        headline.setEllipsize(TextUtils.TruncateAt.END);
        LinearLayout.LayoutParams headlineSize = new LinearLayout.LayoutParams(0, LinearLayout.LayoutParams.WRAP_CONTENT, 1f);
        headlineSize.setMarginStart(pad);
        header.addView(headline, headlineSize);
        view.setHeadlineView(headline);
        column.addView(header);

        MediaView media = new MediaView(context);
        column.addView(media, new LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, 0, 1f));
        view.setMediaView(media);

        if (ad.getBody() != null) {
            TextView body = new TextView(context);
            body.setText(ad.getBody());
            body.setTextColor(text);
            body.setTextSize(TypedValue.COMPLEX_UNIT_SP, 13);
            body.setMaxLines(2);
            body.setEllipsize(TextUtils.TruncateAt.END);
            column.addView(body);
            view.setBodyView(body);
        }
        if (ad.getCallToAction() != null) {
            Button action = new Button(context);
            action.setText(ad.getCallToAction());
            action.setTextColor(Color.WHITE);
            action.setBackgroundColor(accent);
            column.addView(action, new LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, LinearLayout.LayoutParams.WRAP_CONTENT));
            view.setCallToActionView(action);
        }
        view.addView(column);
        view.setNativeAd(ad);
        view.setVisibility(View.VISIBLE);
        return view;
    }

    private static int colorOf(JSONObject colors, String name, int fallback) {
        return colors != null && colors.has(name) ? (int) colors.optLong(name, fallback) : fallback;
    }

    private static int dp(Context context, int value) {
        return Math.round(value * context.getResources().getDisplayMetrics().density);
    }
}
