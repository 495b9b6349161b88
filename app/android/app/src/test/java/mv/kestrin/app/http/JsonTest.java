package mv.kestrin.app.http;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.util.Arrays;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class JsonTest {
    private static String nested(String open, String close, int depth) {
        StringBuilder text = new StringBuilder();
        for (int i = 0; i < depth; i++) text.append(open);
        text.append("1");
        for (int i = 0; i < depth; i++) text.append(close);
        return text.toString();
    }

    private static String envelope(String headerValue) {
        return "{\"id\":\"1\",\"url\":\"http://127.0.0.1:9/\",\"method\":\"GET\","
            + "\"headers\":[[\"X-Name\",\"" + headerValue + "\"]],\"body\":null}";
    }

    @Test
    public void aUnicodeEscapeIsExactlyFourHexDigits() throws Exception {
        Object[][] read = {
            { "\\u0041li", "Ali" },
            { "\\u00e9t\\u00E9", "\u00e9t\u00e9" },
            { "\\uD83D\\uDE00", "\uD83D\uDE00" },
        };
        for (Object[] c : read) {
            Request request = Request.fromJson(envelope((String) c[0]));
            assertEquals((String) c[0], c[1], request.headers.get(0).value);
        }
        // Signs and other scripts' digits are what a number parser would take.
        List<String> refused =
            Arrays.asList("\\u+041", "\\u-041", "\\u+0041", "\\u 041", "\\u004", "\\u00G1", "\\u\u0660\u066041", "\\u");
        for (String escape : refused) {
            try {
                Request request = Request.fromJson(envelope(escape));
                fail(escape + " was read as " + request.headers.get(0).value);
            } catch (RequestFailure failure) {
                assertEquals(escape, RequestFailure.Kind.OTHER, failure.kind);
            }
        }
    }

    @Test
    public void nestingUpToTheBoundIsReadAndDeeperIsRefused() throws Exception {
        String[][] kinds = { { "[", "]" }, { "{\"a\":", "}" } };
        for (String[] kind : kinds) {
            Object value = Json.parse(nested(kind[0], kind[1], Json.MAX_DEPTH));
            for (int i = 0; i < Json.MAX_DEPTH; i++) {
                value = kind[0].equals("[") ? ((List<?>) value).get(0) : ((Map<?, ?>) value).get("a");
            }
            assertEquals(1.0, value);
            for (int depth : new int[] { Json.MAX_DEPTH + 1, 100_000 }) {
                String text = nested(kind[0], kind[1], depth);
                try {
                    Json.parse(text);
                    fail(depth + " levels of " + kind[0] + " were read");
                } catch (IllegalArgumentException refused) {
                    // A parse error like any other.
                }
                // As an envelope: the headers' value nested far too deep.
                String request = "{\"id\":\"1\",\"url\":\"http://127.0.0.1:9/\",\"method\":\"GET\",\"headers\":"
                    + text + ",\"body\":null}";
                try {
                    Request.fromJson(request);
                    fail(depth + " levels in an envelope were read");
                } catch (RequestFailure failure) {
                    assertEquals(RequestFailure.Kind.OTHER, failure.kind);
                }
            }
        }
    }
}
