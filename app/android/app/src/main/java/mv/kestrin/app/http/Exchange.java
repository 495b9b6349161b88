package mv.kestrin.app.http;

import java.net.HttpURLConnection;

/**
 * One request under way, as another thread can stop it. Cancelling drops the connection of the hop in progress, which
 * ends a wait for the reply at once; the request then fails, and no further hop starts. The thread reading a body also
 * stops at its next read: the JDK's stack drops a connection only once a read under way has returned.
 */
public final class Exchange {
    private boolean cancelled;
    private HttpURLConnection current;

    public void cancel() {
        HttpURLConnection connection;
        synchronized (this) {
            cancelled = true;
            connection = current;
        }
        if (connection != null) connection.disconnect();
    }

    synchronized boolean isCancelled() {
        return cancelled;
    }

    /** Makes {@code connection} the one a cancel drops; false when the request was cancelled already. */
    synchronized boolean attach(HttpURLConnection connection) {
        if (cancelled) return false;
        current = connection;
        return true;
    }

    synchronized void detach(HttpURLConnection connection) {
        if (current == connection) current = null;
    }
}
