import com.tamzorik.quorvel.ftp.FtpFailure;
import com.tamzorik.quorvel.ftp.FtpSessions;
import java.io.BufferedReader;
import java.io.File;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Collections;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Drives `FtpSessions` for the tests: reads requests on standard input, one a line, fields
 * separated by tabs ("<id> <call> <args...>"), runs each on a thread of its own and answers
 * "<id> ok <value>" or "<id> err <code> <message>". The only root is the first argument.
 */
public final class FtpSessionsDriver {
    public static void main(String[] args) throws Exception {
        FtpSessions sessions = new FtpSessions(Collections.singletonList(new File(args[0])), Integer.parseInt(args[1]));
        ExecutorService pool = Executors.newCachedThreadPool();
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        String line;
        while ((line = in.readLine()) != null) {
            String[] f = line.split("\t", -1);
            pool.execute(() -> {
                String answer;
                try {
                    answer = "ok\t" + call(sessions, f);
                } catch (FtpFailure failure) {
                    answer = "err\t" + failure.getCode() + "\t" + failure.getMessage();
                } catch (RuntimeException e) {
                    answer = "err\tCRASH\t" + e;
                }
                synchronized (System.out) {
                    System.out.println(f[0] + "\t" + answer.replace('\n', ' '));
                    System.out.flush();
                }
            });
        }
        pool.shutdown();
    }

    private static String call(FtpSessions s, String[] f) throws FtpFailure {
        switch (f[1]) {
            case "connect":
                return s.connect(f[2], Integer.parseInt(f[3]), f[4], f[5]);
            case "mkd":
                s.makeDirectory(f[2], f[3]);
                return "";
            case "cwd":
                s.changeDirectory(f[2], f[3]);
                return "";
            case "upload":
                s.upload(f[2], f[3], f[4]);
                return "";
            case "close":
                s.close(f[2]);
                return String.valueOf(s.openSessions());
            default:
                throw new IllegalArgumentException(f[1]);
        }
    }
}
