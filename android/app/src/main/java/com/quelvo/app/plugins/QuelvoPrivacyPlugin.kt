package com.quelvo.app.plugins

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.text.SpannableStringBuilder
import android.text.Spanned
import android.text.method.LinkMovementMethod
import android.text.style.ClickableSpan
import android.view.View
import android.widget.TextView
import androidx.appcompat.app.AlertDialog
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The first-start privacy prompt, drawn natively over the launch screen, and the user's kept
 * answer. The texts come from the app's catalogue, so the prompt speaks the app's language.
 */
@CapacitorPlugin(name = "QuelvoPrivacy")
class QuelvoPrivacyPlugin : Plugin() {
    private val prefs by lazy { context.getSharedPreferences(STORE, Context.MODE_PRIVATE) }

    @PluginMethod
    fun state(call: PluginCall) {
        call.resolve(answer(prefs.getBoolean(ACCEPTED, false)))
    }

    @PluginMethod
    fun prompt(call: PluginCall) {
        val text = { name: String -> call.getString(name) ?: "" }
        activity.runOnUiThread {
            val body = SpannableStringBuilder()
            body.append(text("content"))
            appendLink(body, text("agreementLink"), text("agreementUrl"))
            body.append(text("and"))
            appendLink(body, text("policyLink"), text("policyUrl"))
            body.append(text("contentEnd"))
            val message = TextView(activity).apply {
                setText(body)
                movementMethod = LinkMovementMethod.getInstance()
                val pad = (20 * resources.displayMetrics.density).toInt()
                setPadding(pad, pad / 2, pad, 0)
            }
            AlertDialog.Builder(activity)
                .setTitle(text("title"))
                .setView(message)
                .setCancelable(false)
                .setNegativeButton(text("disagree")) { _, _ -> call.resolve(answer(false)) }
                .setPositiveButton(text("agree")) { _, _ ->
                    prefs.edit().putBoolean(ACCEPTED, true).apply()
                    call.resolve(answer(true))
                }
                .show()
        }
    }

    /** A link opens only a web address, in the system's browser. */
    private fun appendLink(body: SpannableStringBuilder, label: String, url: String) {
        val start = body.length
        body.append(label)
        val uri = Uri.parse(url)
        if (uri.scheme != "https" && uri.scheme != "http") return
        body.setSpan(
            object : ClickableSpan() {
                override fun onClick(widget: View) {
                    activity.startActivity(Intent(Intent.ACTION_VIEW, uri))
                }
            },
            start,
            body.length,
            Spanned.SPAN_EXCLUSIVE_EXCLUSIVE,
        )
    }

    private fun answer(accepted: Boolean) = JSObject().put("accepted", accepted)

    private companion object {
        const val STORE = "quelvo-privacy"
        const val ACCEPTED = "accepted"
    }
}
