package com.tamzorik.quorvel.ftp;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;
import org.apache.commons.net.ftp.FTP;
import org.apache.commons.net.ftp.FTPClient;
import org.apache.commons.net.ftp.FTPReply;

/**
 * The app's FTP connections, each known by a session id, so that several run at once (photos
 * go three at a time). Plain FTP, binary transfers over passive data connections, and a reply
 * time-out on every exchange. A file is sent only from inside the app's own directories, its
 * path resolved first. No password is ever logged or put in a message.
 *
 * Each call blocks until the server answers: the plugin runs them off the main thread, and
 * calls of one session must not overlap (the app's script waits for each).
 */
public final class FtpSessions {
    /** The longest wait for a server's answer, for the connection and every reply. */
    public static final int REPLY_TIMEOUT_MS = 30_000;

    private final List<File> roots = new ArrayList<>();
    private final int timeoutMs;
    private final Map<String, FTPClient> sessions = new ConcurrentHashMap<>();

    /** `roots`: the app's own directories, the only ones files may be sent from. */
    public FtpSessions(List<File> roots, int timeoutMs) throws IOException {
        for (File root : roots) {
            if (root != null) this.roots.add(root.getCanonicalFile());
        }
        this.timeoutMs = timeoutMs;
    }

    public FtpSessions(List<File> roots) throws IOException {
        this(roots, REPLY_TIMEOUT_MS);
    }

    /** Connects and logs in; answers the new session's id. */
    public String connect(String host, int port, String user, String password) throws FtpFailure {
        FTPClient ftp = new FTPClient();
        ftp.setConnectTimeout(timeoutMs);
        ftp.setDefaultTimeout(timeoutMs);
        ftp.setDataTimeout(java.time.Duration.ofMillis(timeoutMs));
        try {
            ftp.connect(host, port);
            ftp.setSoTimeout(timeoutMs);
            if (!FTPReply.isPositiveCompletion(ftp.getReplyCode())) {
                throw new FtpFailure(FtpFailure.CONNECTION, "Le serveur FTP " + host + " a refusé la connexion.");
            }
            if (!ftp.login(user, password == null ? "" : password)) {
                throw new FtpFailure(FtpFailure.LOGIN_REFUSED, "Identifiant ou mot de passe FTP refusé pour " + user + ".");
            }
            if (!ftp.setFileType(FTP.BINARY_FILE_TYPE)) {
                throw new FtpFailure(FtpFailure.CONNECTION, "Le serveur FTP refuse le mode binaire.");
            }
            ftp.enterLocalPassiveMode();
        } catch (FtpFailure failure) {
            quietlyEnd(ftp);
            throw failure;
        } catch (IOException e) {
            quietlyEnd(ftp);
            throw new FtpFailure(FtpFailure.CONNECTION, "Connexion FTP impossible à " + host + ":" + port + " : " + e.getMessage(), e);
        }
        String id = UUID.randomUUID().toString();
        sessions.put(id, ftp);
        return id;
    }

    /**
     * Makes a folder in the current one. A refusal (the folder exists, or may not be made) is
     * no error: entering the folder next tells whether it is there. A lost connection fails.
     */
    public void makeDirectory(String session, String name) throws FtpFailure {
        FTPClient ftp = session(session);
        try {
            ftp.makeDirectory(name);
        } catch (IOException e) {
            throw lost(e);
        }
    }

    /** Enters a folder of the current one; a folder that is not there fails. */
    public void changeDirectory(String session, String name) throws FtpFailure {
        FTPClient ftp = session(session);
        try {
            if (!ftp.changeWorkingDirectory(name)) {
                throw new FtpFailure(FtpFailure.NO_DIRECTORY, "Dossier FTP introuvable : " + name + " (" + reply(ftp) + ")");
            }
        } catch (IOException e) {
            throw lost(e);
        }
    }

    /**
     * Sends the local file into the current folder under `remoteName`, binary over a passive
     * data connection, and waits for the end of the transfer. The path is checked before any
     * data connection is opened.
     */
    public void upload(String session, String localPath, String remoteName) throws FtpFailure {
        File file = insideApp(localPath);
        FTPClient ftp = session(session);
        if (!file.isFile()) {
            throw new FtpFailure(FtpFailure.FILE_NOT_FOUND, "Fichier local introuvable : " + localPath);
        }
        try (InputStream in = new FileInputStream(file)) {
            ftp.setFileType(FTP.BINARY_FILE_TYPE);
            ftp.enterLocalPassiveMode();
            if (!ftp.storeFile(remoteName, in)) {
                throw new FtpFailure(FtpFailure.TRANSFER_REFUSED, "Envoi de " + remoteName + " refusé par le serveur FTP (" + reply(ftp) + ")");
            }
        } catch (IOException e) {
            throw lost(e);
        }
    }

    /** Ends the session; never fails, and a second close does nothing. */
    public void close(String session) {
        FTPClient ftp = session == null ? null : sessions.remove(session);
        if (ftp != null) quietlyEnd(ftp);
    }

    /** Ends every session (the app is closing). */
    public void closeAll() {
        for (String id : new ArrayList<>(sessions.keySet())) close(id);
    }

    /** The number of open sessions. */
    public int openSessions() {
        return sessions.size();
    }

    /** The canonical file of `localPath` ("file://" or not), refused outside the app's directories. */
    File insideApp(String localPath) throws FtpFailure {
        String path = localPath == null ? "" : localPath;
        if (path.startsWith("file://")) path = path.substring("file://".length());
        File file;
        try {
            file = new File(path).getCanonicalFile();
        } catch (IOException e) {
            throw new FtpFailure(FtpFailure.OUTSIDE_APP, "Chemin de fichier illisible : " + localPath, e);
        }
        String resolved = file.getPath();
        for (File root : roots) {
            String rootPath = root.getPath();
            if (resolved.startsWith(rootPath + File.separator)) return file;
        }
        throw new FtpFailure(FtpFailure.OUTSIDE_APP, "Fichier hors des dossiers de l'application refusé : " + localPath);
    }

    private FTPClient session(String id) throws FtpFailure {
        FTPClient ftp = id == null ? null : sessions.get(id);
        if (ftp == null) throw new FtpFailure(FtpFailure.NO_SESSION, "Session FTP fermée ou inconnue.");
        return ftp;
    }

    private static FtpFailure lost(IOException e) {
        return new FtpFailure(FtpFailure.CONNECTION, "Connexion FTP perdue : " + e.getMessage(), e);
    }

    private static String reply(FTPClient ftp) {
        String text = ftp.getReplyString();
        return text == null ? String.valueOf(ftp.getReplyCode()) : text.trim();
    }

    private static void quietlyEnd(FTPClient ftp) {
        try {
            if (ftp.isConnected()) ftp.logout();
        } catch (IOException ignored) {
            // The connection is gone already: nothing to end.
        }
        try {
            if (ftp.isConnected()) ftp.disconnect();
        } catch (IOException ignored) {
            // Same.
        }
    }
}
