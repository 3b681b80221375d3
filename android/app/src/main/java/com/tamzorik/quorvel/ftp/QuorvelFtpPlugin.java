package com.tamzorik.quorvel.ftp;

import android.content.Context;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.util.Arrays;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * "QuorvelFtp": the app's FTP calls from its script, handed to `FtpSessions` off the main
 * thread. Files are sent only from the app's own directories. Logs name the host and the
 * user, never the password.
 */
@CapacitorPlugin(name = "QuorvelFtp")
public class QuorvelFtpPlugin extends Plugin {
    private static final String TAG = "QuorvelFtp";

    private final ExecutorService calls = Executors.newCachedThreadPool();
    private FtpSessions sessions;

    @Override
    public void load() {
        Context context = getContext();
        try {
            sessions = new FtpSessions(
                Arrays.asList(
                    context.getFilesDir(),
                    context.getCacheDir(),
                    context.getNoBackupFilesDir(),
                    context.getExternalFilesDir(null),
                    context.getExternalCacheDir()
                )
            );
        } catch (IOException e) {
            Log.e(TAG, "dossiers de l'application illisibles", e);
        }
    }

    @Override
    protected void handleOnDestroy() {
        if (sessions != null) sessions.closeAll();
        calls.shutdown();
    }

    private interface Work {
        JSObject run(FtpSessions sessions) throws FtpFailure;
    }

    private void answer(PluginCall call, Work work) {
        calls.execute(() -> {
            if (sessions == null) {
                call.reject("Le module FTP n'a pas pu démarrer.", FtpFailure.CONNECTION);
                return;
            }
            try {
                JSObject result = work.run(sessions);
                if (result == null) call.resolve();
                else call.resolve(result);
            } catch (FtpFailure failure) {
                Log.w(TAG, call.getMethodName() + " : " + failure.getMessage());
                call.reject(failure.getMessage(), failure.getCode());
            } catch (RuntimeException e) {
                Log.e(TAG, call.getMethodName() + " en échec", e);
                call.reject("Erreur FTP inattendue : " + e.getMessage(), FtpFailure.CONNECTION);
            }
        });
    }

    @PluginMethod
    public void connect(PluginCall call) {
        String host = call.getString("host", "");
        int port = call.getInt("port", 21);
        String user = call.getString("user", "");
        String password = call.getString("password", "");
        answer(call, (s) -> {
            Log.i(TAG, "connexion à " + host + ":" + port + " en tant que " + user);
            JSObject result = new JSObject();
            result.put("session", s.connect(host, port, user, password));
            return result;
        });
    }

    @PluginMethod
    public void makeDirectory(PluginCall call) {
        answer(call, (s) -> {
            s.makeDirectory(call.getString("session"), call.getString("name", ""));
            return null;
        });
    }

    @PluginMethod
    public void changeDirectory(PluginCall call) {
        answer(call, (s) -> {
            s.changeDirectory(call.getString("session"), call.getString("name", ""));
            return null;
        });
    }

    @PluginMethod
    public void upload(PluginCall call) {
        answer(call, (s) -> {
            s.upload(call.getString("session"), call.getString("localPath", ""), call.getString("remoteName", ""));
            return null;
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        String session = call.getString("session");
        calls.execute(() -> {
            if (sessions != null) sessions.close(session);
            call.resolve();
        });
    }
}
