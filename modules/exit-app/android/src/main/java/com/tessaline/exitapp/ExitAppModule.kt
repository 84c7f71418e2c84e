package com.tessaline.exitapp

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

// On recent Android, finishing the last activity leaves the process running (the app only goes to
// the background); leaving the block screen must end it.
class ExitAppModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ExitApp")

    AsyncFunction("exitApp") {
      closeAndExit()
    }.runOnQueue(Queues.MAIN)
  }

  /** Closes the app the normal way (its task leaves the recent apps too), then ends the process
   * with exit code 0 whether that worked or not. */
  private fun closeAndExit() {
    try {
      appContext.currentActivity?.finishAndRemoveTask()
    } finally {
      exitProcess(0)
    }
  }
}
