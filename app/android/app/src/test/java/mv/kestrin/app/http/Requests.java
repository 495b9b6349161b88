package mv.kestrin.app.http;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.fail;

import java.lang.reflect.Field;
import java.net.HttpURLConnection;
import java.net.ProtocolException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/** Builds the tests' requests and checks their failures. */
final class Requests {
    /** Every failing request carries it; no failure's message may show it. */
    static final String TOKEN = "Bearer tok-8f2c41d9";

    /**
     * The JDK's stack refuses PATCH, which Android's sends as it sends any other method; here the method is set past
     * that check, so that the rest of the core runs for PATCH as it does on a phone.
     */
    static final Connector JVM = (url, method) -> {
        HttpURLConnection connection = (HttpURLConnection) url.openConnection();
        try {
            connection.setRequestMethod(method);
        } catch (ProtocolException refused) {
            try {
                Field field = HttpURLConnection.class.getDeclaredField("method");
                field.setAccessible(true);
                field.set(connection, method);
            } catch (ReflectiveOperationException e) {
                throw new AssertionError("run the tests with --add-opens java.base/java.net=ALL-UNNAMED", e);
            }
        }
        return connection;
    };

    private Requests() {}

    static Request request(String method, String url, byte[] body, String... headers) {
        return new Request("r-1", url, method, headers(headers), body, 5000, 5000);
    }

    static Request timed(String url, int connectTimeoutMs, int receiveTimeoutMs) {
        List<Header> headers = headers("Authorization", TOKEN);
        return new Request("r-1", url, "GET", headers, null, connectTimeoutMs, receiveTimeoutMs);
    }

    static List<Header> headers(String... namesAndValues) {
        List<Header> headers = new ArrayList<>();
        for (int i = 0; i < namesAndValues.length; i += 2) {
            headers.add(new Header(namesAndValues[i], namesAndValues[i + 1]));
        }
        return headers;
    }

    static byte[] utf8(String text) {
        return text.getBytes(StandardCharsets.UTF_8);
    }

    static String value(Reply reply, String name) {
        for (Header header : reply.headers) if (header.is(name)) return header.value;
        return null;
    }

    static List<String> values(Reply reply, String name) {
        List<String> found = new ArrayList<>();
        for (Header header : reply.headers) if (header.is(name)) found.add(header.value);
        return found;
    }

    /** Sends the request, expects it to fail with that kind, and checks that the message gives no header away. */
    static RequestFailure fails(RequestFailure.Kind kind, Request request) {
        return fails(kind, new HttpCore(), request, new Exchange());
    }

    static RequestFailure fails(RequestFailure.Kind kind, HttpCore core, Request request, Exchange exchange) {
        try {
            Reply reply = core.send(request, exchange);
            fail("expected " + kind + " but got the reply " + reply.status);
            return null;
        } catch (RequestFailure failure) {
            assertEquals(failure.getMessage(), kind, failure.kind);
            for (Header header : request.headers) {
                // Short values such as "1" could occur in any text by chance.
                if (header.value.length() < 8) continue;
                assertFalse(failure.getMessage(), failure.getMessage().contains(header.value));
            }
            return failure;
        }
    }
}
