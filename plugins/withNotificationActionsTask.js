const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * The reply and mark-read buttons run the task "nivra-notification-actions" while the app is
 * closed. The task manager starts the program for it through this receiver and job service, so
 * the app's own manifest names them rather than leaving them to the library merge alone.
 */
const RECEIVER = 'expo.modules.taskmanager.TaskBroadcastReceiver';
const SERVICE = 'expo.modules.taskmanager.TaskJobService';
const TASK_ACTION = 'expo.modules.taskManager.TaskBroadcastReceiver.INTENT_ACTION';

function withNotificationActionsTask(config) {
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.receiver = (app.receiver ?? []).filter((r) => r.$['android:name'] !== RECEIVER);
    app.receiver.push({
      $: { 'android:name': RECEIVER, 'android:exported': 'false' },
      'intent-filter': [
        {
          action: [
            TASK_ACTION,
            'android.intent.action.BOOT_COMPLETED',
            'android.intent.action.MY_PACKAGE_REPLACED',
          ].map((name) => ({ $: { 'android:name': name } })),
        },
      ],
    });
    app.service = (app.service ?? []).filter((s) => s.$['android:name'] !== SERVICE);
    app.service.push({
      $: {
        'android:name': SERVICE,
        'android:enabled': 'true',
        'android:exported': 'false',
        'android:permission': 'android.permission.BIND_JOB_SERVICE',
      },
    });
    return mod;
  });
}

module.exports = withNotificationActionsTask;
