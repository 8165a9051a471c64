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
 * The "brintelNativeAd" layout, filling the card's rectangle over the card's own background:
 * the ad badge, the icon, the headline and the advertiser; the media; the body; the store and
 * the price beside the call to action. Each text part takes its size and colour from the
 * custom options' style of it ("headlineTextStyle", "advertiserTextStyle", "bodyTextStyle",
 * "storeTextStyle", "priceTextStyle": fontSize in sp, color as "#aarrggbb"); the call to
 * action from "callToActionStyle", which adds its backgroundColor. A part the ad lacks is left
 * out.
 */
public class BrintelNativeAdFactory implements NativeAdFactory {

    public static final String ID = "brintelNativeAd";

    /** The custom options' keys, as the app sends them. */
    static final String HEADLINE = "headlineTextStyle";
    static final String ADVERTISER = "advertiserTextStyle";
    static final String BODY = "bodyTextStyle";
    static final String STORE = "storeTextStyle";
    static final String PRICE = "priceTextStyle";
    static final String CALL_TO_ACTION = "callToActionStyle";

    private static final int FALLBACK_TEXT = Color.BLACK;
    private static final int FALLBACK_ACCENT = Color.rgb(0x1a, 0x73, 0xe8);

    @Override
    public NativeAdView create(Context context, NativeAd ad, JSONObject customOptions) {
        JSONObject options = customOptions == null ? new JSONObject() : customOptions;
        JSONObject actionStyle = options.optJSONObject(CALL_TO_ACTION);
        int accent = colorOf(actionStyle, "backgroundColor", FALLBACK_ACCENT);
        int pad = dp(context, 8);

        NativeAdView view = new NativeAdView(context);
        LinearLayout column = new LinearLayout(context);
        column.setOrientation(LinearLayout.VERTICAL);
        column.setPadding(pad, pad, pad, pad);

        LinearLayout header = new LinearLayout(context);
        header.setOrientation(LinearLayout.HORIZONTAL);
        header.setGravity(Gravity.CENTER_VERTICAL);
        header.addView(badge(context, accent, colorOf(actionStyle, "color", Color.WHITE)));
        if (ad.getIcon() != null) {
            ImageView icon = new ImageView(context);
            icon.setImageDrawable(ad.getIcon().getDrawable());
            LinearLayout.LayoutParams iconSize = new LinearLayout.LayoutParams(dp(context, 40), dp(context, 40));
            iconSize.setMarginStart(pad);
            header.addView(icon, iconSize);
            view.setIconView(icon);
        }
        LinearLayout titles = new LinearLayout(context);
        titles.setOrientation(LinearLayout.VERTICAL);
        TextView headline = text(context, ad.getHeadline(), options.optJSONObject(HEADLINE), 16, 2);
        titles.addView(headline);
        view.setHeadlineView(headline);
        if (present(ad.getAdvertiser())) {
            TextView advertiser = text(context, ad.getAdvertiser(), options.optJSONObject(ADVERTISER), 14, 1);
            titles.addView(advertiser);
            view.setAdvertiserView(advertiser);
        }
        LinearLayout.LayoutParams titlesSize = new LinearLayout.LayoutParams(0, LinearLayout.LayoutParams.WRAP_CONTENT, 1f);
        titlesSize.setMarginStart(pad);
        header.addView(titles, titlesSize);
        column.addView(header);

        MediaView media = new MediaView(context);
        LinearLayout.LayoutParams mediaSize = new LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, 0, 1f);
        mediaSize.topMargin = pad / 2;
        column.addView(media, mediaSize);
        view.setMediaView(media);

        if (present(ad.getBody())) {
            TextView body = text(context, ad.getBody(), options.optJSONObject(BODY), 12, 2);
            column.addView(body);
            view.setBodyView(body);
        }

        LinearLayout footer = new LinearLayout(context);
        footer.setOrientation(LinearLayout.HORIZONTAL);
        footer.setGravity(Gravity.CENTER_VERTICAL);
        if (present(ad.getStore())) {
            TextView store = text(context, ad.getStore(), options.optJSONObject(STORE), 12, 1);
            footer.addView(store);
            view.setStoreView(store);
        }
        if (present(ad.getPrice())) {
            TextView price = text(context, ad.getPrice(), options.optJSONObject(PRICE), 12, 1);
            LinearLayout.LayoutParams priceSpace = new LinearLayout.LayoutParams(
                LinearLayout.LayoutParams.WRAP_CONTENT,
                LinearLayout.LayoutParams.WRAP_CONTENT
            );
            priceSpace.setMarginStart(pad);
            footer.addView(price, priceSpace);
            view.setPriceView(price);
        }
        footer.addView(new View(context), new LinearLayout.LayoutParams(0, 1, 1f));
        if (present(ad.getCallToAction())) {
            Button action = new Button(context);
            action.setText(ad.getCallToAction());
            action.setAllCaps(false);
            action.setTextSize(TypedValue.COMPLEX_UNIT_SP, sizeOf(actionStyle, 13));
            action.setTextColor(colorOf(actionStyle, "color", Color.WHITE));
            GradientDrawable shape = new GradientDrawable();
            shape.setColor(accent);
            shape.setCornerRadius(dp(context, 4));
            action.setBackground(shape);
            footer.addView(action);
            view.setCallToActionView(action);
        }
        column.addView(footer);

        view.addView(column);
        view.setNativeAd(ad);
        view.setVisibility(View.VISIBLE);
        return view;
    }

    private static TextView badge(Context context, int background, int foreground) {
        TextView badge = new TextView(context);
        badge.setText("Ad");
        badge.setTextColor(foreground);
        badge.setTextSize(TypedValue.COMPLEX_UNIT_SP, 11);
        GradientDrawable shape = new GradientDrawable();
        shape.setColor(background);
        shape.setCornerRadius(dp(context, 3));
        badge.setBackground(shape);
        badge.setPadding(dp(context, 4), 0, dp(context, 4), 0);
        return badge;
    }

    private static TextView text(Context context, String value, JSONObject style, int fallbackSize, int maxLines) {
        TextView text = new TextView(context);
        text.setText(value);
        text.setTextColor(colorOf(style, "color", FALLBACK_TEXT));
        text.setTextSize(TypedValue.COMPLEX_UNIT_SP, sizeOf(style, fallbackSize));
        text.setMaxLines(maxLines);
        text.setEllipsize(TextUtils.TruncateAt.END);
        return text;
    }

    private static boolean present(String value) {
        return value != null && !value.trim().isEmpty();
    }

    static float sizeOf(JSONObject style, int fallback) {
        double size = style == null ? fallback : style.optDouble("fontSize", fallback);
        return size > 0 && size < 100 ? (float) size : fallback;
    }

    /**
     * A colour as the app writes it: "#" and the 32-bit ARGB value in hexadecimal without
     * leading zeros ("#ff1c1b1f"; "#ff00" is a transparent green). The fallback for anything else.
     */
    static int colorOf(JSONObject style, String key, int fallback) {
        if (style == null || !style.has(key)) return fallback;
        String value = style.optString(key);
        if (!value.matches("#[0-9a-fA-F]{1,8}")) return fallback;
        return (int) Long.parseLong(value.substring(1), 16);
    }

    private static int dp(Context context, int value) {
        return Math.round(value * context.getResources().getDisplayMetrics().density);
    }
}
