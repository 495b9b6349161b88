package mv.kestrin.app.http;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** A small HTTP service on a free port of 127.0.0.1 that records what it receives; each test says what it answers. */
final class TestService implements AutoCloseable {
    /** One request as the service received it. */
    static final class Received {
        final String method;
        final String path;
        /** By name as the server files it (first letter upper case), every value in order. */
        final Map<String, List<String>> headers;
        final byte[] body;

        Received(String method, String path, Map<String, List<String>> headers, byte[] body) {
            this.method = method;
            this.path = path;
            this.headers = headers;
            this.body = body;
        }

        String header(String name) {
            List<String> values = headers.get(name);
            return values == null ? null : values.get(0);
        }
    }

    interface Handler {
        void handle(HttpExchange exchange, Received received) throws IOException;
    }

    final List<Received> received = Collections.synchronizedList(new ArrayList<>());
    private final HttpServer server;
    private final ExecutorService threads = Executors.newCachedThreadPool();

    TestService() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.setExecutor(threads);
        server.start();
    }

    String url(String path) {
        return "http://127.0.0.1:" + server.getAddress().getPort() + path;
    }

    TestService on(String path, Handler handler) {
        server.createContext(path, exchange -> {
            Received request = new Received(
                exchange.getRequestMethod(),
                exchange.getRequestURI().toString(),
                new LinkedHashMap<>(exchange.getRequestHeaders()),
                readAll(exchange.getRequestBody())
            );
            received.add(request);
            try {
                handler.handle(exchange, request);
            } finally {
                exchange.close();
            }
        });
        return this;
    }

    /** Answers with the status, the headers (name, value, name, value …) and the body; no body when it is null. */
    static void reply(HttpExchange exchange, int status, byte[] body, String... headers) throws IOException {
        for (int i = 0; i < headers.length; i += 2) exchange.getResponseHeaders().add(headers[i], headers[i + 1]);
        boolean empty = body == null || body.length == 0;
        exchange.sendResponseHeaders(status, empty ? -1 : body.length);
        if (!empty) {
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(body);
            }
        }
    }

    List<Received> at(String path) {
        List<Received> found = new ArrayList<>();
        synchronized (received) {
            for (Received request : received) if (request.path.equals(path)) found.add(request);
        }
        return found;
    }

    static byte[] readAll(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        for (int n; (n = in.read(buffer)) != -1;) out.write(buffer, 0, n);
        return out.toByteArray();
    }

    @Override
    public void close() {
        server.stop(0);
        threads.shutdownNow();
    }
}
