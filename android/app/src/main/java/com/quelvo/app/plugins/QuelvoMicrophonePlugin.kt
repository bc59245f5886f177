package com.quelvo.app.plugins

import android.Manifest
import com.getcapacitor.Plugin
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission

/**
 * The microphone permission. Capacitor's own `checkPermissions` and `requestPermissions` answer
 * for the declared alias: `{ microphone: "granted" | "denied" | "prompt" | "prompt-with-rationale" }`.
 */
@CapacitorPlugin(
    name = "QuelvoMicrophone",
    permissions = [Permission(alias = "microphone", strings = [Manifest.permission.RECORD_AUDIO])],
)
class QuelvoMicrophonePlugin : Plugin()
