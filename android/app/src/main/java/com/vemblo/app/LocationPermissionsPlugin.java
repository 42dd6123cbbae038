package com.vemblo.app;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The location permissions as the app's permission service reads and asks for them, including
 * location "all the time" (background location), which the location plugins do not ask for.
 * Capacitor's own checkPermissions and requestPermissions (with a list of aliases) do the work.
 * On Android 9 and older there is no separate background permission: the app reads the
 * foreground state there instead.
 */
@CapacitorPlugin(
    name = "LocationPermissions",
    permissions = {
        @Permission(alias = "fine", strings = { Manifest.permission.ACCESS_FINE_LOCATION }),
        @Permission(alias = "coarse", strings = { Manifest.permission.ACCESS_COARSE_LOCATION }),
        @Permission(alias = "background", strings = { Manifest.permission.ACCESS_BACKGROUND_LOCATION })
    }
)
public class LocationPermissionsPlugin extends Plugin {}
