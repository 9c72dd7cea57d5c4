package expo.modules.unityads

import android.provider.Settings
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.InitializationConfiguration
import com.unity3d.ads.InitializationListener
import com.unity3d.ads.UnityAds
import com.unity3d.ads.UnityAdsError
import com.unity3d.ads.UnityAdsShowOptions
import com.unity3d.ads.metadata.PlayerMetaData
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val INIT_COMPLETE = "onInitComplete"
private const val INIT_FAILED = "onInitFailed"
private const val LOAD_COMPLETE = "onLoadComplete"
private const val LOAD_FAILED = "onLoadFailed"
private const val SHOW_START = "onShowStart"
private const val SHOW_CLICK = "onShowClick"
private const val SHOW_COMPLETE = "onShowComplete"
private const val SHOW_FAILED = "onShowFailed"

/**
 * The Unity Ads SDK's initialise, load and show calls. Every listener call
 * becomes a module event; load and show events carry the request id the
 * JavaScript side passed in, so each answer reaches the callbacks of the
 * request that asked for it.
 */
class UnityAdsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("UnityAds")

    Events(INIT_COMPLETE, INIT_FAILED, LOAD_COMPLETE, LOAD_FAILED, SHOW_START, SHOW_CLICK, SHOW_COMPLETE, SHOW_FAILED)

    // Firebase Test Lab marks its devices with this system setting.
    Function("isTestLabDevice") {
      val resolver = appContext.reactContext?.contentResolver
      resolver != null && Settings.System.getString(resolver, "firebase.test.lab") == "true"
    }

    // Resolves once the SDK has answered, after the answer's event is sent.
    AsyncFunction("initialize") { gameId: String, testMode: Boolean, promise: Promise ->
      val configuration = InitializationConfiguration.Builder(gameId).withTestMode(testMode).build()
      UnityAds.initialize(configuration, object : InitializationListener {
        override fun onInitializationComplete(error: UnityAdsError?) {
          if (error == null) {
            sendEvent(INIT_COMPLETE)
          } else {
            val message = "${error.message.orEmpty()} (${error.code})".trim()
            sendEvent(INIT_FAILED, mapOf("error" to initErrorName(error.code), "message" to message))
          }
          promise.resolve(null)
        }
      })
    }

    AsyncFunction("load") { requestId: Int, placementId: String ->
      UnityAds.load(placementId, object : IUnityAdsLoadListener {
        override fun onUnityAdsAdLoaded(loadedId: String?) {
          sendEvent(LOAD_COMPLETE, placementEvent(requestId, loadedId ?: placementId))
        }

        override fun onUnityAdsFailedToLoad(failedId: String?, error: UnityAds.UnityAdsLoadError?, message: String?) {
          sendEvent(LOAD_FAILED, placementEvent(requestId, failedId ?: placementId, errorName(error), message.orEmpty()))
        }
      })
    }

    // The ad's activity is started from the app's current one, on the main thread.
    AsyncFunction("show") { requestId: Int, placementId: String, serverId: String? ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      if (serverId != null) {
        val playerMetaData = PlayerMetaData(activity)
        playerMetaData.setServerId(serverId)
        playerMetaData.commit()
      }
      UnityAds.show(activity, placementId, UnityAdsShowOptions(), object : IUnityAdsShowListener {
        override fun onUnityAdsShowStart(shownId: String?) {
          sendEvent(SHOW_START, placementEvent(requestId, shownId ?: placementId))
        }

        override fun onUnityAdsShowClick(shownId: String?) {
          sendEvent(SHOW_CLICK, placementEvent(requestId, shownId ?: placementId))
        }

        override fun onUnityAdsShowComplete(shownId: String?, state: UnityAds.UnityAdsShowCompletionState?) {
          val event = placementEvent(requestId, shownId ?: placementId) + ("state" to (state?.name ?: "UNKNOWN"))
          sendEvent(SHOW_COMPLETE, event)
        }

        override fun onUnityAdsShowFailure(shownId: String?, error: UnityAds.UnityAdsShowError?, message: String?) {
          sendEvent(SHOW_FAILED, placementEvent(requestId, shownId ?: placementId, errorName(error), message.orEmpty()))
        }
      })
    }.runOnQueue(Queues.MAIN)
  }
}

private fun errorName(error: Enum<*>?): String = error?.name ?: "INTERNAL_ERROR"

// The SDK reports initialisation errors by code: 52001 is an unknown game id
// and 52002 a game id of another platform; the rest are the SDK's own or the
// network's.
private fun initErrorName(code: Any?): String = if (code == 52001 || code == 52002) "INVALID_ARGUMENT" else "INTERNAL_ERROR"

private fun placementEvent(requestId: Int, placementId: String): Map<String, Any> =
  mapOf("requestId" to requestId, "placementId" to placementId)

private fun placementEvent(requestId: Int, placementId: String, error: String, message: String): Map<String, Any> =
  mapOf("requestId" to requestId, "placementId" to placementId, "error" to error, "message" to message)
