package mv.kestrin.app.http;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/**
 * A service over a bare socket, for replies no HTTP server would send: it reads a request's head and then plays its
 * script on the connection, which may stall or cut the reply short.
 */
final class RawService implements AutoCloseable {
    interface Script {
        void play(OutputStream out, RawService service) throws IOException, InterruptedException;
    }

    private final ServerSocket listener;
    private final List<Socket> connections = new CopyOnWriteArrayList<>();
    private final CountDownLatch closed = new CountDownLatch(1);
    private final Thread acceptor;

    RawService(Script script) throws IOException {
        listener = new ServerSocket(0, 50, InetAddress.getLoopbackAddress());
        acceptor = new Thread(() -> {
            try {
                for (;;) {
                    Socket socket = listener.accept();
                    connections.add(socket);
                    Thread connection = new Thread(() -> serve(socket, script));
                    connection.setDaemon(true);
                    connection.start();
                }
            } catch (IOException ended) {
                // The listener was closed.
            }
        });
        acceptor.setDaemon(true);
        acceptor.start();
    }

    String url(String path) {
        return "http://127.0.0.1:" + listener.getLocalPort() + path;
    }

    /** Holds the script here until the service closes, as a peer that stops sending would. */
    void stall() throws InterruptedException {
        closed.await(30, TimeUnit.SECONDS);
    }

    static void send(OutputStream out, String text) throws IOException {
        out.write(text.getBytes(StandardCharsets.ISO_8859_1));
        out.flush();
    }

    private void serve(Socket socket, Script script) {
        try (Socket open = socket) {
            readHead(open.getInputStream());
            script.play(open.getOutputStream(), this);
        } catch (IOException | InterruptedException ended) {
            // The peer went away, or the service closed.
        }
    }

    /** Reads up to the blank line that ends the request's head; a body, if any, is left unread. */
    private static void readHead(InputStream in) throws IOException {
        int matched = 0;
        byte[] end = { '\r', '\n', '\r', '\n' };
        for (int b; matched < end.length && (b = in.read()) != -1;) {
            matched = b == end[matched] ? matched + 1 : (b == '\r' ? 1 : 0);
        }
    }

    @Override
    public void close() throws IOException {
        closed.countDown();
        listener.close();
        for (Socket socket : connections) socket.close();
    }
}
