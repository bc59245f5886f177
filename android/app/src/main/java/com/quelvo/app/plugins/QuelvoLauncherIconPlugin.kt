package com.quelvo.app.plugins

import android.content.ComponentName
import android.content.pm.PackageManager
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Switches the launcher icon: each packaged icon has an activity alias (AndroidManifest.xml,
 * `.Icon_<name>`), and exactly one of them is enabled. Launchers may take a moment to redraw.
 */
@CapacitorPlugin(name = "QuelvoLauncherIcon")
class QuelvoLauncherIconPlugin : Plugin() {
    @PluginMethod
    fun setIcon(call: PluginCall) {
        val name = call.getString("name")
        if (name == null || name !in ICONS) {
            call.reject("no packaged icon named $name")
            return
        }
        try {
            val pm = context.packageManager
            // The wanted alias first, so that the app never has no launcher entry at all.
            pm.setComponentEnabledSetting(
                alias(name),
                PackageManager.COMPONENT_ENABLED_STATE_ENABLED,
                PackageManager.DONT_KILL_APP,
            )
            for (other in ICONS) {
                if (other == name) continue
                pm.setComponentEnabledSetting(
                    alias(other),
                    PackageManager.COMPONENT_ENABLED_STATE_DISABLED,
                    PackageManager.DONT_KILL_APP,
                )
            }
            call.resolve()
        } catch (e: Exception) {
            call.reject(e.message ?: "the icon could not be switched", e)
        }
    }

    private fun alias(name: String) = ComponentName(context.packageName, "com.quelvo.app.Icon_$name")

    private companion object {
        /** The packaged icons, as in the app's own list (src/platform/launcher-icon/web.ts). */
        val ICONS = listOf("qlo", "ocean", "ember")
    }
}
