package com.kavaro.shipper;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.URISyntaxException;

/**
 * The page opens the system's location settings with the address
 * "intent:#Intent;action=android.settings.LOCATION_SOURCE_SETTINGS;end", which the web view alone
 * cannot open. This opens that screen, and only that one: any other intent address from the page
 * is refused, so a page can never start another app's screen through one.
 */
@CapacitorPlugin(name = "LocationSettingsLink")
public class LocationSettingsLink extends Plugin {

    @Override
    public Boolean shouldOverrideLoad(Uri url) {
        if (!"intent".equals(url.getScheme())) {
            return null;
        }
        try {
            Intent asked = Intent.parseUri(url.toString(), Intent.URI_INTENT_SCHEME);
            if (Settings.ACTION_LOCATION_SOURCE_SETTINGS.equals(asked.getAction())) {
                getActivity().startActivity(new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS));
            }
        } catch (URISyntaxException | ActivityNotFoundException refused) {
            // A malformed address, or a phone without that screen: nothing opens.
        }
        return true;
    }
}
