package com.orvantix.iot

import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

class MainActivity : ReactActivity() {

  /** The root component index.js registers. */
  override fun getMainComponentName(): String = "App"

  /**
   * The root starts with its launch properties: the platform's address and the request-signing
   * key, both taken from the build's settings (see app/build.gradle).
   */
  override fun createReactActivityDelegate(): ReactActivityDelegate =
      object : DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled) {
        override fun getLaunchOptions(): Bundle =
            Bundle().apply {
              putString("httpHost", BuildConfig.IOT_HTTP_HOST)
              putString("appSecret", BuildConfig.IOT_APP_SECRET)
            }
      }
}
