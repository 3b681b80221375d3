package com.tamzorik.quorvel;

import android.content.Context;
import android.util.Log;
import com.transistorsoft.tsbackgroundfetch.BGTask;
import com.transistorsoft.tsbackgroundfetch.BackgroundFetch;

/**
 * Started by the background-fetch plugin for a task that fires once the app is closed. No
 * script of the app runs then, so no synchronisation does: the task is noted and finished,
 * and the next start of the app synchronises.
 */
public class BackgroundFetchHeadlessTask {
    private static final String TAG = "QuorvelBackground";

    public BackgroundFetchHeadlessTask(Context context, BGTask task) {
        String taskId = task.getTaskId();
        Log.i(TAG, "tâche " + taskId + " reçue application fermée (timeout=" + task.getTimedOut() + ") : terminée sans synchronisation");
        BackgroundFetch.getInstance(context).finish(taskId);
    }
}
