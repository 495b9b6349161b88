package mv.kestrin.app.http;

/**
 * A request that brought back no whole reply. The kinds are the client's own, so the web side maps them one to one.
 * The message is this core's own text: it never holds a header value (a token must not reach an error text), and
 * never a platform exception's message, which may quote one.
 */
public final class RequestFailure extends Exception {
    public enum Kind {
        CONNECTION_TIMEOUT("connectionTimeout"),
        RECEIVE_TIMEOUT("receiveTimeout"),
        CONNECTION_ERROR("connectionError"),
        OTHER("other");

        /** The name the web side knows the kind by. */
        public final String code;

        Kind(String code) {
            this.code = code;
        }
    }

    private static final long serialVersionUID = 1L;

    public final Kind kind;

    RequestFailure(Kind kind, String message) {
        super(message);
        this.kind = kind;
    }

    RequestFailure(Kind kind, String message, Throwable cause) {
        super(message, cause);
        this.kind = kind;
    }

    public String code() {
        return kind.code;
    }
}
