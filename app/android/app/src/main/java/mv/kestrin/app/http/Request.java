package mv.kestrin.app.http;

import java.util.ArrayList;
import java.util.Base64;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/** One request as the web side hands it over. A time-out of 0 sets no limit. */
public final class Request {
    /** Names the request while it is under way, so that it can be cancelled. */
    public final String id;

    public final String url;
    public final String method;
    public final List<Header> headers;
    /** Null for no body; an empty array is an empty body. */
    public final byte[] body;

    public final int connectTimeoutMs;
    public final int receiveTimeoutMs;

    public Request(
        String id,
        String url,
        String method,
        List<Header> headers,
        byte[] body,
        int connectTimeoutMs,
        int receiveTimeoutMs
    ) {
        this.id = id;
        this.url = url;
        this.method = method;
        this.headers = Collections.unmodifiableList(new ArrayList<>(headers));
        this.body = body;
        this.connectTimeoutMs = Math.max(0, connectTimeoutMs);
        this.receiveTimeoutMs = Math.max(0, receiveTimeoutMs);
    }

    /**
     * Reads {@code {id, url, method, headers: [[name, value], ...], body: base64 or null, connectTimeoutMs,
     * receiveTimeoutMs}}; the time-outs may be left out.
     */
    public static Request fromJson(String json) throws RequestFailure {
        try {
            Map<?, ?> object = (Map<?, ?>) Json.parse(json);
            List<Header> headers = new ArrayList<>();
            for (Object entry : (List<?>) object.get("headers")) {
                List<?> pair = (List<?>) entry;
                if (pair.size() != 2) throw new IllegalArgumentException("a header is not a name and a value");
                headers.add(new Header(text(pair.get(0)), text(pair.get(1))));
            }
            Object body = object.get("body");
            return new Request(
                text(object.get("id")),
                text(object.get("url")),
                text(object.get("method")),
                headers,
                body == null ? null : Base64.getDecoder().decode(text(body)),
                millis(object.get("connectTimeoutMs")),
                millis(object.get("receiveTimeoutMs"))
            );
        } catch (RuntimeException e) {
            throw new RequestFailure(RequestFailure.Kind.OTHER, "the request could not be read", e);
        }
    }

    private static String text(Object value) {
        if (!(value instanceof String)) throw new IllegalArgumentException("not text");
        return (String) value;
    }

    private static int millis(Object value) {
        if (value == null) return 0;
        double ms = (Double) value;
        if (!(ms > 0)) return 0;
        return ms >= Integer.MAX_VALUE ? Integer.MAX_VALUE : (int) Math.ceil(ms);
    }
}
