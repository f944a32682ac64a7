package com.vintaro.learner

import android.Manifest
import android.annotation.SuppressLint
import android.content.Context
import android.content.pm.PackageManager
import android.location.Location
import android.location.LocationListener
import android.location.LocationManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import androidx.core.content.ContextCompat
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The first fix of the positioning service with its mock flag, then stopped. The training scan reports the
 * flag to the school's server; no maintained plugin hands out the per-fix flag.
 */
@CapacitorPlugin(name = "MockLocation")
class MockLocationPlugin : Plugin() {
    private val providers = listOf(LocationManager.GPS_PROVIDER, LocationManager.NETWORK_PROVIDER, LocationManager.PASSIVE_PROVIDER)

    @SuppressLint("MissingPermission")
    @PluginMethod
    fun firstFix(call: PluginCall) {
        val granted = ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_FINE_LOCATION) ==
            PackageManager.PERMISSION_GRANTED
        if (!granted) {
            call.reject("location permission missing", "22")
            return
        }
        val manager = context.getSystemService(Context.LOCATION_SERVICE) as LocationManager
        val usable = providers.filter { runCatching { manager.isProviderEnabled(it) }.getOrDefault(false) }
        if (usable.isEmpty()) {
            call.reject("location service off", "2")
            return
        }
        val timeoutMs = (call.getInt("timeout") ?: 15000).toLong()
        val handler = Handler(Looper.getMainLooper())
        var done = false
        lateinit var listener: LocationListener
        val finish = { fix: Location? ->
            if (!done) {
                done = true
                manager.removeUpdates(listener)
                handler.removeCallbacksAndMessages(null)
                if (fix == null) call.reject("no position in time", "3") else call.resolve(report(fix))
            }
        }
        listener = LocationListener { fix -> finish(fix) }
        for (provider in usable) manager.requestLocationUpdates(provider, 0L, 0f, listener, Looper.getMainLooper())
        handler.postDelayed({ finish(null) }, timeoutMs)
    }

    private fun report(fix: Location): JSObject {
        val mocked = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) fix.isMock else {
            @Suppress("DEPRECATION")
            fix.isFromMockProvider
        }
        val result = JSObject()
        result.put("longitude", fix.longitude)
        result.put("latitude", fix.latitude)
        result.put("isFromMockProvider", mocked)
        val answer = JSObject()
        answer.put("result", result)
        return answer
    }
}
