package app.kestrova;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * Android 13 and later show the ride's foreground notification only with the notification
 * permission, which the location plugins do not ask for. Capacitor's own checkPermissions and
 * requestPermissions serve it under the alias "display".
 */
@CapacitorPlugin(
    name = "NotificationPermission",
    permissions = { @Permission(strings = { Manifest.permission.POST_NOTIFICATIONS }, alias = "display") }
)
public class NotificationPermissionPlugin extends Plugin {}
