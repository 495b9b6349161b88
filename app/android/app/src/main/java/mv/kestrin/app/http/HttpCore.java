package mv.kestrin.app.http;

import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Set;
import java.util.zip.GZIPInputStream;
import mv.kestrin.app.http.RequestFailure.Kind;

/**
 * Sends a request over the platform's {@link HttpURLConnection} and reads the whole reply as bytes: nothing in between
 * parses or rewrites a body, so a JSON reply reaches the client's own reader exactly as the service wrote it.
 *
 * <p>Each hop is a connection of its own with both time-outs: the connect time-out bounds making the connection
 * (and its TLS handshake), the receive time-out the longest wait for the reply's next byte. Redirects are followed
 * here, by the rules of the client's Node transport, so that every hop is seen and credentials never travel to
 * another origin; the platform's own following would hide the hops and does not cross between http and https.
 *
 * <p>A body is held whole, and crosses the bridge again as base64 text, so it is bounded, on the wire and unpacked:
 * {@link #MAX_BODY_BYTES}. A reply over the bound fails as soon as that is known, and is read no further.
 */
public final class HttpCore {
    /**
     * The largest body taken, 16 MiB. The largest reply the app asks for is a paper's PDF, a few MB; the bound leaves
     * several times that, while the copies a reply takes on its way to the web side (the body, its base64 text, the
     * bridge's own JSON of it) stay well within the heap of a modest phone.
     */
    static final int MAX_BODY_BYTES = 16 * 1024 * 1024;

    private static final String TOO_LARGE = "the reply is larger than " + (MAX_BODY_BYTES >> 20) + " MiB";
    private static final String UNPACKED_TOO_LARGE =
        "the unpacked reply is larger than " + (MAX_BODY_BYTES >> 20) + " MiB";
    private static final Set<Integer> REDIRECT_STATUSES = new HashSet<>(Arrays.asList(301, 302, 303, 307, 308));
    private static final int MAX_REDIRECTS = 20;
    private static final String[] BODY_HEADERS = {
        "content-type",
        "content-length",
        "content-encoding",
        "content-language",
        "content-location",
    };
    private static final String[] CREDENTIAL_HEADERS = { "authorization", "cookie", "proxy-authorization" };
    /** The platform frames the body itself; a length given by the caller could only disagree with it. */
    private static final String[] FRAMING_HEADERS = { "content-length", "transfer-encoding" };
    private static final String ANDROID_FIELDS = "X-Android-";

    private final Connector connector;

    public HttpCore() {
        this(Connector.PLATFORM);
    }

    public HttpCore(Connector connector) {
        this.connector = connector;
    }

    public Reply send(Request request, Exchange exchange) throws RequestFailure {
        Hop hop = firstHop(request);
        List<Reply.Redirect> redirects = new ArrayList<>();
        for (;;) {
            Raw raw = exchange(hop, request, exchange);
            String location = value(raw.headers, "location");
            if (!REDIRECT_STATUSES.contains(raw.status) || location == null) {
                return new Reply(raw.status, raw.statusText, raw.headers, hop.url.toString(), redirects, raw.body);
            }
            if (redirects.size() >= MAX_REDIRECTS) throw new RequestFailure(Kind.OTHER, "too many redirects");
            hop = redirected(hop, raw.status, location);
            redirects.add(new Reply.Redirect(raw.status, hop.method, hop.url.toString()));
        }
    }

    private static Hop firstHop(Request request) throws RequestFailure {
        URL url;
        try {
            url = new URL(request.url);
        } catch (MalformedURLException e) {
            throw new RequestFailure(Kind.OTHER, "the address is not valid", e);
        }
        if (!isToken(request.method)) throw new RequestFailure(Kind.OTHER, "the method is not valid");
        // The platform would quietly turn such a request into a POST.
        if (request.body != null && (request.method.equals("GET") || request.method.equals("HEAD"))) {
            throw new RequestFailure(Kind.OTHER, "a " + request.method + " request cannot carry a body");
        }
        for (Header header : request.headers) {
            if (!isToken(header.name)) throw new RequestFailure(Kind.OTHER, "a request header's name is not valid");
            // The platform's own refusal would quote the value, and a value may be a token.
            if (!isFieldValue(header.value)) {
                String message = "the request header " + header.name + " has a value that cannot be sent";
                throw new RequestFailure(Kind.OTHER, message);
            }
        }
        return new Hop(url, request.method, new ArrayList<>(request.headers), request.body);
    }

    private static Hop redirected(Hop from, int status, String location) throws RequestFailure {
        URL url;
        try {
            url = new URL(from.url, location);
        } catch (MalformedURLException e) {
            throw new RequestFailure(Kind.OTHER, "the redirect address is not valid", e);
        }
        List<Header> headers = new ArrayList<>(from.headers);
        String method = from.method;
        byte[] body = from.body;
        if ((status == 303 && !method.equals("HEAD")) || ((status == 301 || status == 302) && method.equals("POST"))) {
            method = "GET";
            body = null;
            remove(headers, BODY_HEADERS);
        }
        // Credentials are meant for the origin they were sent to, never for wherever it points next.
        if (!origin(url).equals(origin(from.url))) remove(headers, CREDENTIAL_HEADERS);
        return new Hop(url, method, headers, body);
    }

    private Raw exchange(Hop hop, Request request, Exchange exchange) throws RequestFailure {
        String scheme = hop.url.getProtocol();
        if (!scheme.equals("http") && !scheme.equals("https")) {
            throw new RequestFailure(Kind.OTHER, "addresses of the scheme " + scheme + ": cannot be fetched");
        }
        if (exchange.isCancelled()) throw cancelled(null);
        HttpURLConnection connection;
        try {
            connection = connector.open(hop.url, hop.method);
        } catch (IOException | RuntimeException e) {
            throw new RequestFailure(Kind.OTHER, "the platform cannot send a " + hop.method + " request", e);
        }
        connection.setInstanceFollowRedirects(false);
        connection.setUseCaches(false);
        connection.setConnectTimeout(request.connectTimeoutMs);
        connection.setReadTimeout(request.receiveTimeoutMs);
        boolean unpack = true;
        for (Header header : hop.headers) {
            if (isAny(header, FRAMING_HEADERS)) continue;
            if (header.is("accept-encoding")) unpack = false;
            connection.addRequestProperty(header.name, header.value);
        }
        // Android's stack asks for gzip and unpacks it by itself only when the caller named no encoding; the JDK's
        // does neither. Asking here makes both behave alike, and the length check below then sees the wire bytes.
        if (unpack) connection.setRequestProperty("Accept-Encoding", "gzip");
        if (hop.body != null) connection.setDoOutput(true);
        if (!exchange.attach(connection)) throw cancelled(null);
        try {
            return talk(connection, hop, request, unpack, exchange);
        } catch (RequestFailure failure) {
            connection.disconnect();
            if (exchange.isCancelled()) throw cancelled(failure);
            throw failure;
        } catch (RuntimeException e) {
            connection.disconnect();
            if (exchange.isCancelled()) throw cancelled(e);
            throw new RequestFailure(Kind.OTHER, "the request failed" + because(e), e);
        } finally {
            exchange.detach(connection);
        }
    }

    private static Raw talk(
        HttpURLConnection connection,
        Hop hop,
        Request request,
        boolean unpack,
        Exchange exchange
    ) throws RequestFailure {
        try {
            connection.connect();
        } catch (SocketTimeoutException e) {
            throw new RequestFailure(
                Kind.CONNECTION_TIMEOUT,
                "no connection within " + request.connectTimeoutMs + " ms",
                e
            );
        } catch (IOException e) {
            throw new RequestFailure(Kind.CONNECTION_ERROR, "the connection could not be made" + because(e), e);
        }
        // A connection that is still being made cannot be dropped; a cancel in the meantime ends the request here.
        if (exchange.isCancelled()) throw cancelled(null);
        // Not in streaming mode: the JDK's stack, streaming, drops the body of a 401 to a POST.
        if (hop.body != null) {
            try (OutputStream out = connection.getOutputStream()) {
                out.write(hop.body);
            } catch (IOException e) {
                throw new RequestFailure(Kind.CONNECTION_ERROR, "the request could not be sent" + because(e), e);
            }
        }
        int status;
        String statusText;
        try {
            status = connection.getResponseCode();
            statusText = connection.getResponseMessage();
        } catch (SocketTimeoutException e) {
            throw new RequestFailure(Kind.RECEIVE_TIMEOUT, "no reply within " + request.receiveTimeoutMs + " ms", e);
        } catch (IOException e) {
            // As with the other transports, a connection dropped before any reply is one that could not be made.
            throw new RequestFailure(Kind.CONNECTION_ERROR, "the connection could not be made" + because(e), e);
        }
        if (status < 0) throw new RequestFailure(Kind.OTHER, "the reply is not HTTP");
        List<Header> headers = headersOf(connection);
        long stated = hasBody(hop.method, status) ? statedLength(headers) : -1;
        if (stated > MAX_BODY_BYTES) throw new RequestFailure(Kind.OTHER, TOO_LARGE);
        byte[] body = readBody(connection, status, stated, request.receiveTimeoutMs, exchange);
        if (stated >= 0 && body.length < stated) throw new RequestFailure(Kind.OTHER, "the reply was cut off");
        if (unpack && body.length > 0 && isGzip(value(headers, "content-encoding"))) {
            try {
                body = gunzip(body);
            } catch (IOException e) {
                throw new RequestFailure(Kind.OTHER, "the compressed reply could not be unpacked", e);
            }
            // What these described is gone: the body handed back is the unpacked one.
            remove(headers, new String[] { "content-encoding", "content-length" });
        }
        return new Raw(status, statusText == null ? "" : statusText, headers, body);
    }

    private static List<Header> headersOf(HttpURLConnection connection) {
        List<Header> headers = new ArrayList<>();
        for (int i = 0;; i++) {
            String value = connection.getHeaderField(i);
            if (value == null) return headers;
            String name = connection.getHeaderFieldKey(i);
            // The JDK's stack lists the status line as a field without a name; Android's adds fields of its own
            // (when the request was sent, where the reply came from), which the service never sent.
            if (name == null || name.regionMatches(true, 0, ANDROID_FIELDS, 0, ANDROID_FIELDS.length())) continue;
            headers.add(new Header(name, value));
        }
    }

    /**
     * Reads the body, stopping at once when the request is cancelled (the JDK's stack, told to drop the connection
     * while a read is under way, waits for that read, so the reading thread must let go itself) or when it passes the
     * bound. On a failure the stream is left as it is: the connection is dropped whole, which a close would not do
     * (Android's stack would first read on to drain it).
     */
    private static byte[] readBody(
        HttpURLConnection connection,
        int status,
        long stated,
        int receiveTimeoutMs,
        Exchange exchange
    ) throws RequestFailure {
        if (exchange.isCancelled()) throw cancelled(null);
        try {
            // An error reply's body is on the error stream, which is absent when the reply has none.
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            if (in == null) return new byte[0];
            Bounded body = new Bounded(stated >= 0 ? (int) stated : 16384);
            byte[] buffer = new byte[16384];
            for (int n; (n = in.read(buffer)) != -1;) {
                if (exchange.isCancelled()) throw cancelled(null);
                if (!body.add(buffer, n)) throw new RequestFailure(Kind.OTHER, TOO_LARGE);
            }
            in.close();
            return body.bytes();
        } catch (SocketTimeoutException e) {
            throw new RequestFailure(Kind.RECEIVE_TIMEOUT, "no byte of the reply for " + receiveTimeoutMs + " ms", e);
        } catch (IOException e) {
            throw new RequestFailure(Kind.OTHER, "the reply could not be read" + because(e), e);
        }
    }

    private static boolean hasBody(String method, int status) {
        return !method.equals("HEAD") && status >= 200 && status != 204 && status != 304;
    }

    /**
     * The length a reply with a body states for it, -1 when it states none. The JDK's stack ends a body quietly where
     * the connection closed, even short of that length, so the core checks it.
     */
    private static long statedLength(List<Header> headers) {
        String length = value(headers, "content-length");
        if (length == null || value(headers, "transfer-encoding") != null) return -1;
        try {
            return Math.max(-1, Long.parseLong(length.trim()));
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    private static boolean isGzip(String encoding) {
        if (encoding == null) return false;
        String name = encoding.trim().toLowerCase(Locale.ROOT);
        return name.equals("gzip") || name.equals("x-gzip");
    }

    /** A small body may unpack to a huge one: the unpacked bytes are held to the bound as they come. */
    private static byte[] gunzip(byte[] bytes) throws IOException, RequestFailure {
        Bounded out = new Bounded((int) Math.min(MAX_BODY_BYTES, bytes.length * 4L));
        try (InputStream in = new GZIPInputStream(new ByteArrayInputStream(bytes))) {
            byte[] buffer = new byte[16384];
            for (int n; (n = in.read(buffer)) != -1;) {
                if (!out.add(buffer, n)) throw new RequestFailure(Kind.OTHER, UNPACKED_TOO_LARGE);
            }
        }
        return out.bytes();
    }

    private static RequestFailure cancelled(Throwable cause) {
        return new RequestFailure(Kind.OTHER, "the request was cancelled", cause);
    }

    /** The class of what went wrong, never its message: a platform's message may quote a header. */
    private static String because(Throwable e) {
        return " (" + e.getClass().getSimpleName() + ")";
    }

    private static String origin(URL url) {
        int port = url.getPort() == -1 ? url.getDefaultPort() : url.getPort();
        String host = url.getHost() == null ? "" : url.getHost().toLowerCase(Locale.ROOT);
        return url.getProtocol().toLowerCase(Locale.ROOT) + "://" + host + ":" + port;
    }

    private static String value(List<Header> headers, String name) {
        for (Header header : headers) if (header.is(name)) return header.value;
        return null;
    }

    private static boolean isAny(Header header, String[] names) {
        for (String name : names) if (header.is(name)) return true;
        return false;
    }

    private static void remove(List<Header> headers, String[] names) {
        headers.removeIf(header -> isAny(header, names));
    }

    private static boolean isToken(String text) {
        if (text.isEmpty()) return false;
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c <= 0x20 || c >= 0x7f || "\"(),/:;<=>?@[\\]{}".indexOf(c) >= 0) return false;
        }
        return true;
    }

    /** Printable ASCII and tabs: what Android's stack accepts in a header value. */
    private static boolean isFieldValue(String text) {
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if ((c < 0x20 && c != '\t') || c >= 0x7f) return false;
        }
        return true;
    }

    /** Bytes gathered up to {@link #MAX_BODY_BYTES}; the array never grows past it. */
    private static final class Bounded {
        private byte[] bytes;
        private int size;

        Bounded(int capacity) {
            bytes = new byte[Math.max(0, Math.min(capacity, MAX_BODY_BYTES))];
        }

        /** False, and nothing added, when the bytes would pass the bound. */
        boolean add(byte[] buffer, int n) {
            if (n > MAX_BODY_BYTES - size) return false;
            if (size + n > bytes.length) {
                int grown = (int) Math.min(MAX_BODY_BYTES, Math.max(size + n, bytes.length * 2L));
                bytes = Arrays.copyOf(bytes, grown);
            }
            System.arraycopy(buffer, 0, bytes, size, n);
            size += n;
            return true;
        }

        byte[] bytes() {
            return size == bytes.length ? bytes : Arrays.copyOf(bytes, size);
        }
    }

    private static final class Hop {
        final URL url;
        final String method;
        final List<Header> headers;
        final byte[] body;

        Hop(URL url, String method, List<Header> headers, byte[] body) {
            this.url = url;
            this.method = method;
            this.headers = headers;
            this.body = body;
        }
    }

    private static final class Raw {
        final int status;
        final String statusText;
        final List<Header> headers;
        final byte[] body;

        Raw(int status, String statusText, List<Header> headers, byte[] body) {
            this.status = status;
            this.statusText = statusText;
            this.headers = headers;
            this.body = body;
        }
    }
}
