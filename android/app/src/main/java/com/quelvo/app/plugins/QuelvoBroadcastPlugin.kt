package com.quelvo.app.plugins

import android.content.Intent
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Sends broadcast intents through the app's main activity. Launchers of some makers take the
 * app's badge number only this way. Extras are texts or whole numbers, as those launchers read them.
 */
@CapacitorPlugin(name = "QuelvoBroadcast")
class QuelvoBroadcastPlugin : Plugin() {
    @PluginMethod
    fun send(call: PluginCall) {
        val action = call.getString("action")
        if (action.isNullOrBlank()) {
            call.reject("a broadcast needs an action")
            return
        }
        val intent = Intent(action)
        val extras = call.getObject("extras")
        if (extras != null) {
            val names = extras.keys()
            while (names.hasNext()) {
                val name = names.next()
                when (val value = extras.get(name)) {
                    is Int -> intent.putExtra(name, value)
                    is Long -> intent.putExtra(name, value)
                    is Number -> intent.putExtra(name, value.toLong())
                    else -> intent.putExtra(name, value.toString())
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
