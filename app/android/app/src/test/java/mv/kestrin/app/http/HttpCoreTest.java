package mv.kestrin.app.http;

import static mv.kestrin.app.http.Requests.JVM;
import static mv.kestrin.app.http.Requests.fails;
import static mv.kestrin.app.http.Requests.request;
import static mv.kestrin.app.http.Requests.utf8;
import static mv.kestrin.app.http.Requests.value;
import static mv.kestrin.app.http.Requests.values;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.util.Arrays;
import java.util.zip.GZIPOutputStream;
import org.junit.After;
import org.junit.Test;

public class HttpCoreTest {
    private final TestService service;

    public HttpCoreTest() throws IOException {
        service = new TestService();
    }

    @After
    public void close() {
        service.close();
    }

    private static byte[] everyByte() {
        byte[] bytes = new byte[1024];
        for (int i = 0; i < bytes.length; i++) bytes[i] = (byte) i;
        return bytes;
    }

    @Test
    public void repliesComeBackByteForByte() throws Exception {
        Object[][] cases = {
            {
                "a JSON reply with number forms and repeated keys",
                200,
                "application/json",
                utf8("{\"mark\":3.0,\"id\":9007199254740993,\"big\":12345678901234567890,\"e\":1E2,\"d\":1,\"d\":2}"),
            },
            { "a JSON error reply", 422, "application/json", utf8("{\"error\":{\"code\":\"invalid\"},\"mark\":2.50}") },
            { "a body that is one long number", 200, "application/json", utf8("12345678901") },
            { "lenient JSON, for the client to refuse", 200, "application/json", utf8("{a:'x', b:01, c:0x1F}") },
            { "text with its own line ends", 200, "text/plain", utf8("one\r\ntwo\nthree\n") },
            { "a challenge page under 403", 403, "text/html", utf8("<!DOCTYPE html>Just a moment\n") },
            { "binary bytes", 200, "application/pdf", everyByte() },
            { "an empty reply", 200, "application/json", new byte[0] },
            { "no content", 204, "text/plain", new byte[0] },
        };
        for (Object[] c : cases) {
            String path = "/reply/" + Arrays.asList(cases).indexOf(c);
            int status = (Integer) c[1];
            byte[] body = (byte[]) c[3];
            String type = (String) c[2];
            service.on(path, (exchange, received) -> TestService.reply(exchange, status, body, "Content-Type", type));
            Reply reply = new HttpCore().send(request("GET", service.url(path), null), new Exchange());
            assertEquals((String) c[0], status, reply.status);
            assertArrayEquals((String) c[0], body, reply.body);
            assertEquals((String) c[0], c[2], value(reply, "content-type"));
            assertEquals((String) c[0], service.url(path), reply.url);
            assertTrue((String) c[0], reply.redirects.isEmpty());
        }
    }

    @Test
    public void sendsTheBodyOfEveryMethodThatHasOne() throws Exception {
        service.on("/echo", (exchange, received) -> TestService.reply(exchange, 200, received.body));
        byte[] json = utf8("{\"answer\":\"ça va\",\"mark\":3.0}");
        for (String method : new String[] { "POST", "PUT", "PATCH", "DELETE" }) {
            for (byte[] body : new byte[][] { json, everyByte(), new byte[0] }) {
                service.received.clear();
                Reply reply = new HttpCore(JVM).send(
                    request(method, service.url("/echo"), body, "Content-Type", "application/octet-stream"),
                    new Exchange()
                );
                TestService.Received received = service.received.get(0);
                assertEquals(method, received.method);
                assertArrayEquals(method, body, received.body);
                assertEquals(method, String.valueOf(body.length), received.header("Content-length"));
                assertEquals(method, "application/octet-stream", received.header("Content-type"));
                assertArrayEquals(method, body, reply.body);
            }
        }
    }

    @Test
    public void refusesABodyOnGetOrHeadAndSendsNothing() throws Exception {
        service.on("/thing", (exchange, received) -> TestService.reply(exchange, 200, null));
        for (String method : new String[] { "GET", "HEAD" }) {
            fails(RequestFailure.Kind.OTHER, request(method, service.url("/thing"), utf8("{}")));
        }
        assertTrue(service.received.isEmpty());
    }

    @Test
    public void keepsTheBodyOfAnUnauthorisedReplyToAPost() throws Exception {
        byte[] body = utf8("{\"error\":{\"code\":\"unauthenticated\"}}");
        service.on("/attempts", (exchange, received) ->
            TestService.reply(exchange, 401, body, "Content-Type", "application/json", "WWW-Authenticate", "Bearer")
        );
        Reply reply = new HttpCore().send(
            request("POST", service.url("/attempts"), utf8("{\"paper\":\"p-1\"}"), "Content-Type", "application/json"),
            new Exchange()
        );
        assertEquals(401, reply.status);
        assertArrayEquals(body, reply.body);
    }

    @Test
    public void keepsRepeatedHeadersInOrderBothWays() throws Exception {
        service.on("/headers", (exchange, received) ->
            TestService.reply(
                exchange, 200, utf8("ok"),
                "Set-Cookie", "a=1", "X-Part", "first", "Set-Cookie", "b=2", "X-Part", "second",
                "X-Android-Received-Millis", "1"
            )
        );
        Reply reply = new HttpCore().send(
            request("GET", service.url("/headers"), null, "X-Trace", "one", "Accept", "*/*", "X-Trace", "two"),
            new Exchange()
        );
        assertEquals(Arrays.asList("one", "two"), service.received.get(0).headers.get("X-trace"));
        assertEquals(Arrays.asList("a=1", "b=2"), values(reply, "set-cookie"));
        assertEquals(Arrays.asList("first", "second"), values(reply, "x-part"));
        assertEquals(Arrays.asList(), values(reply, "x-android-received-millis"));
        assertEquals("OK", reply.statusText);
    }

    @Test
    public void sendsTheUserAgentItIsGiven() throws Exception {
        service.on("/health", (exchange, received) -> TestService.reply(exchange, 200, null));
        String agent = "Kestrin Spike/1 (android; M0)";
        new HttpCore().send(request("GET", service.url("/health"), null, "User-Agent", agent), new Exchange());
        assertEquals(agent, service.received.get(0).header("User-agent"));
    }

    private static byte[] gzip(byte[] bytes) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        try (GZIPOutputStream zip = new GZIPOutputStream(out)) {
            zip.write(bytes);
        }
        return out.toByteArray();
    }

    @Test
    public void asksForGzipAndUnpacksIt() throws Exception {
        String pad = new String(new char[2000]).replace('\0', 'x');
        byte[] json = utf8("{\"data\":[{\"mark\":3.0,\"id\":9007199254740993}],\"pad\":\"" + pad + "\"}");
        byte[] packed = gzip(json);
        service.on("/papers", (exchange, received) -> {
            String accepted = received.header("Accept-encoding");
            boolean compress = accepted != null && accepted.contains("gzip");
            if (compress) {
                TestService.reply(exchange, 200, packed, "Content-Encoding", "gzip", "Content-Type", "application/json");
            } else {
                TestService.reply(exchange, 200, json, "Content-Type", "application/json");
            }
        });
        Reply reply = new HttpCore().send(request("GET", service.url("/papers"), null), new Exchange());
        assertEquals("gzip", service.received.get(0).header("Accept-encoding"));
        assertArrayEquals(json, reply.body);
        assertNull(value(reply, "content-encoding"));
        assertNull(value(reply, "content-length"));

        // A caller that names an encoding itself gets the bytes as they came, to unpack them itself.
        Request asking = request("GET", service.url("/papers"), null, "Accept-Encoding", "gzip");
        Reply raw = new HttpCore().send(asking, new Exchange());
        assertArrayEquals(packed, raw.body);
        assertEquals("gzip", value(raw, "content-encoding"));
    }

    @Test
    public void failsOnAGzipReplyThatDoesNotUnpack() throws Exception {
        service.on("/broken", (exchange, received) ->
            TestService.reply(exchange, 200, utf8("not gzip at all"), "Content-Encoding", "gzip")
        );
        fails(RequestFailure.Kind.OTHER, request("GET", service.url("/broken"), null, "Authorization", Requests.TOKEN));
    }

    @Test
    public void refusesAHeaderValueThatWouldSplitTheRequest() throws Exception {
        service.on("/me", (exchange, received) -> TestService.reply(exchange, 200, null));
        RequestFailure failure = fails(
            RequestFailure.Kind.OTHER,
            request("GET", service.url("/me"), null, "Authorization", Requests.TOKEN + "\r\nX-Injected: 1")
        );
        assertTrue(failure.getMessage(), failure.getMessage().contains("Authorization"));
        assertTrue(service.received.isEmpty());
    }
}
