package com.quelvo.app.plugins

import android.content.Intent
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Sends the launcher badge broadcasts that launchers of some makers take the app's badge number
 * from, through the app's main activity. Only those: any other action, or an extra that the
 * action does not carry, is refused, so a page cannot make the app broadcast what it likes.
 * Extras are texts or whole numbers, as those launchers read them.
 */
@CapacitorPlugin(name = "QuelvoBroadcast")
class QuelvoBroadcastPlugin : Plugin() {
    private enum class Extra { TEXT, NUMBER }

    companion object {
        private val BADGE_BROADCASTS: Map<String, Map<String, Extra>> = mapOf(
            "launcher.action.CHANGE_APPLICATION_NOTIFICATION_NUM" to mapOf(
                "packageName" to Extra.TEXT,
                "className" to Extra.TEXT,
                "notificationNum" to Extra.NUMBER,
            ),
            "launcher.action.BADGE" to mapOf(
                "app_badge_count" to Extra.NUMBER,
                "app_badge_packagename" to Extra.TEXT,
            ),
        )
    }

    @PluginMethod
    fun send(call: PluginCall) {
        val action = call.getString("action")
        val known = action?.let { BADGE_BROADCASTS[it] }
        if (action == null || known == null) {
            call.reject("not a launcher badge broadcast: ${action ?: "no action"}")
            return
        }
        val intent = Intent(action)
        val extras = call.getObject("extras")
        if (extras != null) {
            val names = extras.keys()
            while (names.hasNext()) {
                val name = names.next()
                val value = extras.get(name)
                when (known[name]) {
                    Extra.NUMBER -> when (value) {
                        is Int -> intent.putExtra(name, value)
                        is Long -> intent.putExtra(name, value)
                        is Number -> intent.putExtra(name, value.toLong())
                        else -> {
                            call.reject("$action: $name must be a whole number")
                            return
                        }
                    }
                    Extra.TEXT -> intent.putExtra(name, value.toString())
                    null -> {
                        call.reject("$action carries no extra $name")
                        return
                    }
                }
            }
        }
        try {
            activity.sendBroadcast(intent)
            call.resolve()
        } catch (e: Exception) {
            call.reject(e.message ?: "the broadcast was refused", e)
        }
    }
}
