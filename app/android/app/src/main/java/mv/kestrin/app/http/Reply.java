package mv.kestrin.app.http;

import java.nio.ByteBuffer;
import java.util.ArrayList;
import java.util.Base64;
import java.util.Collections;
import java.util.List;

/** The complete reply to a request: the last hop's status, headers and body, and the redirects that led to it. */
public final class Reply {
    /** One redirect that was followed: its status, and the method and address of the request it led to. */
    public static final class Redirect {
        public final int statusCode;
        public final String method;
        public final String location;

        Redirect(int statusCode, String method, String location) {
            this.statusCode = statusCode;
            this.method = method;
            this.location = location;
        }
    }

    public final int status;
    public final String statusText;
    /** In the order received; a name may repeat. */
    public final List<Header> headers;
    /** The address the reply came from. */
    public final String url;

    public final List<Redirect> redirects;
    public final byte[] body;

    Reply(int status, String statusText, List<Header> headers, String url, List<Redirect> redirects, byte[] body) {
        this.status = status;
        this.statusText = statusText;
        this.headers = Collections.unmodifiableList(new ArrayList<>(headers));
        this.url = url;
        this.redirects = Collections.unmodifiableList(new ArrayList<>(redirects));
        this.body = body;
    }

    /**
     * {@code {status, statusText, headers: [[name, value], ...], url, redirects: [{statusCode, method, location}],
     * body: base64}}: the body travels as base64, so every byte reaches the web side as it came.
     */
    public String toJson() {
        // Sized up front: a builder that outgrows its array copies all it holds, and the body's text is most of it.
        long size = (body.length + 2L) / 3 * 4 + 256 + url.length();
        for (Header header : headers) size += header.name.length() + header.value.length() + 8;
        for (Redirect redirect : redirects) size += redirect.method.length() + redirect.location.length() + 64;
        StringBuilder out = new StringBuilder((int) Math.min(Integer.MAX_VALUE - 8, size));
        out.append("{\"status\":").append(status).append(",\"statusText\":");
        Json.quote(out, statusText);
        out.append(",\"headers\":[");
        for (int i = 0; i < headers.size(); i++) {
            if (i > 0) out.append(',');
            out.append('[');
            Json.quote(out, headers.get(i).name);
            out.append(',');
            Json.quote(out, headers.get(i).value);
            out.append(']');
        }
        out.append("],\"url\":");
        Json.quote(out, url);
        out.append(",\"redirects\":[");
        for (int i = 0; i < redirects.size(); i++) {
            Redirect redirect = redirects.get(i);
            if (i > 0) out.append(',');
            out.append("{\"statusCode\":").append(redirect.statusCode).append(",\"method\":");
            Json.quote(out, redirect.method);
            out.append(",\"location\":");
            Json.quote(out, redirect.location);
            out.append('}');
        }
        out.append("],\"body\":\"");
        base64(out, body);
        out.append("\"}");
        return out.toString();
    }

    /** Whole groups of three bytes at a time, so that no copy of the body's text is made beside the JSON's own. */
    private static void base64(StringBuilder out, byte[] bytes) {
        Base64.Encoder encoder = Base64.getEncoder();
        int slice = 3 * 4096;
        for (int from = 0; from < bytes.length; from += slice) {
            ByteBuffer text = encoder.encode(ByteBuffer.wrap(bytes, from, Math.min(slice, bytes.length - from)));
            while (text.hasRemaining()) out.append((char) text.get());
        }
    }
}
