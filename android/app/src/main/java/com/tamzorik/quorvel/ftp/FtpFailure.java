package com.tamzorik.quorvel.ftp;

/** A failed FTP call: a code the app's script reads, and a French message for the seller. */
public final class FtpFailure extends Exception {
    /** The local file to send is not there. */
    public static final String FILE_NOT_FOUND = "FILE_NOT_FOUND";
    /** The local path leads outside the app's own directories. */
    public static final String OUTSIDE_APP = "OUTSIDE_APP";
    /** The server refused the user and password. */
    public static final String LOGIN_REFUSED = "LOGIN_REFUSED";
    /** The server could not be reached, or the connection was lost. */
    public static final String CONNECTION = "CONNECTION";
    /** The folder to enter is not there. */
    public static final String NO_DIRECTORY = "NO_DIRECTORY";
    /** The server refused the transfer. */
    public static final String TRANSFER_REFUSED = "TRANSFER_REFUSED";
    /** No session of that id is open. */
    public static final String NO_SESSION = "NO_SESSION";

    private static final long serialVersionUID = 1L;

    private final String code;

    public FtpFailure(String code, String message) {
        super(message);
        this.code = code;
    }

    public FtpFailure(String code, String message, Throwable cause) {
        super(message, cause);
        this.code = code;
    }

    public String getCode() {
        return code;
    }
}
