package com.quelvo.app.plugins

import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Empties the web view's own cache (its HTTP cache of pages, scripts and pictures, on disk too), so
 * that the pages of a new hot package are not answered from old copies. The web view may only be
 * touched on the main thread.
 */
@CapacitorPlugin(name = "QuelvoWebCache")
class QuelvoWebCachePlugin : Plugin() {
    @PluginMethod
    fun clear(call: PluginCall) {
        val webView = bridge.webView
        webView.post {
            try {
                webView.clearCache(true)
                call.resolve()
            } catch (e: Exception) {
                call.reject(e.message ?: "the web view's cache was not emptied", e)
            }
        }
    }
}
