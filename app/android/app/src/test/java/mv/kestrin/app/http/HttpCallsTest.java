package mv.kestrin.app.http;

import static mv.kestrin.app.http.Requests.utf8;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.Base64;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Test;

public class HttpCallsTest {
    /** What the bridge would hand the plug-in's promise: a reply's JSON, or a rejection's code and message. */
    private static final class Settled implements HttpCalls.Outcome {
        private final CountDownLatch done = new CountDownLatch(1);
        private volatile String reply;
        private volatile String code;
        private volatile String message;
        private volatile int calls;

        @Override
        public void resolve(String replyJson) {
            reply = replyJson;
            calls++;
            done.countDown();
        }

        @Override
        public void reject(String code, String message) {
            this.code = code;
            this.message = message;
            calls++;
            done.countDown();
        }

        Settled await() throws InterruptedException {
            if (!done.await(10, TimeUnit.SECONDS)) throw new AssertionError("the request never settled");
            Thread.sleep(20);
            assertEquals("settled more than once", 1, calls);
            return this;
        }
    }

    private final HttpCalls calls = new HttpCalls(new HttpCore(Requests.JVM), Executors.newCachedThreadPool());

    @After
    public void shutdown() {
        calls.shutdown();
    }

    private static String get(String id, String url) {
        return "{\"id\":\"" + id + "\",\"url\":\"" + url + "\",\"method\":\"GET\",\"headers\":[],\"body\":null}";
    }

    private static String base64(String text) {
        return Base64.getEncoder().encodeToString(utf8(text));
    }

    @Test
    public void takesTheRequestAndGivesTheReplyAsJsonText() throws Exception {
        try (TestService service = new TestService()) {
            byte[] json = utf8("{\"mark\":3.0,\"id\":9007199254740993}\n");
            String note = "say \"hi\"\\ there";
            service.on("/redirected", (exchange, received) -> TestService.reply(exchange, 308, null, "Location", "/me"));
            service.on("/me", (exchange, received) ->
                TestService.reply(exchange, 200, json, "Content-Type", "application/json", "X-Note", note)
            );
            // As the bridge writes it: "/" escaped, a non-ASCII letter as an escape, no time-outs given.
            String request = "{\"id\":\"7\",\"url\":\"" + service.url("/redirected").replace("/", "\\/") + "\","
                + "\"method\":\"PATCH\",\"headers\":[[\"Authorization\",\"Bearer tok\"],[\"X-Name\",\"\\u0041li\"]],"
                + "\"body\":\"" + base64("{\"name\":\"Ali\"}") + "\"}";
            Settled settled = new Settled();
            calls.start(request, settled);
            settled.await();
            assertNull(settled.message, settled.code);

            TestService.Received received = service.at("/me").get(0);
            assertEquals("PATCH", received.method);
            assertEquals("Ali", received.header("X-name"));
            assertArrayEquals(utf8("{\"name\":\"Ali\"}"), received.body);

            Map<?, ?> reply = (Map<?, ?>) Json.parse(settled.reply);
            assertEquals(200.0, reply.get("status"));
            assertEquals("OK", reply.get("statusText"));
            assertEquals(service.url("/me"), reply.get("url"));
            assertArrayEquals(json, Base64.getDecoder().decode((String) reply.get("body")));
            List<?> redirects = (List<?>) reply.get("redirects");
            Map<?, ?> redirect = (Map<?, ?>) redirects.get(0);
            assertEquals(308.0, redirect.get("statusCode"));
            assertEquals("PATCH", redirect.get("method"));
            assertEquals(service.url("/me"), redirect.get("location"));
            assertNotNull(find((List<?>) reply.get("headers"), "Content-type"));
            assertEquals(note, find((List<?>) reply.get("headers"), "X-note"));
        }
    }

    private static String find(List<?> headers, String name) {
        for (Object entry : headers) {
            List<?> pair = (List<?>) entry;
            if (((String) pair.get(0)).equalsIgnoreCase(name)) return (String) pair.get(1);
        }
        return null;
    }

    @Test
    public void rejectsARequestItCannotRead() throws Exception {
        for (String request : Arrays.asList(
            "{id:'1', url:'http://127.0.0.1:9/', method:'GET', headers:[], body:null}",
            "{\"id\":\"1\",\"url\":\"http://127.0.0.1:9/\",\"method\":\"GET\",\"headers\":[[\"A\"]],\"body\":null}",
            "{\"id\":\"1\",\"url\":\"http://127.0.0.1:9/\",\"method\":\"POST\",\"headers\":[],\"body\":\"%%%\"}"
        )) {
            Settled settled = new Settled();
            calls.start(request, settled);
            settled.await();
            assertEquals(request, "other", settled.code);
        }
    }

    @Test
    public void rejectsWithTheKindOfFailure() throws Exception {
        Settled settled = new Settled();
        calls.start(
            "{\"id\":\"1\",\"url\":\"http://127.0.0.1:9/\",\"method\":\"GET\","
                + "\"headers\":[[\"Authorization\",\"Bearer tok-secret\"]],\"body\":null,"
                + "\"connectTimeoutMs\":2000,\"receiveTimeoutMs\":2000}",
            settled
        );
        settled.await();
        assertEquals("connectionError", settled.code);
        assertFalse(settled.message, settled.message.contains("tok-secret"));
    }

    /** Even where the platform's stack goes on reading a dropped connection (the JDK's does, in a body of known length). */
    @Test
    public void aCancelByIdEndsThatRequestAtOnceAndNoOther() throws Exception {
        try (RawService stalls = new RawService((out, service) -> {
            RawService.send(out, "HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\n{");
            service.stall();
        })) {
            try (TestService service = new TestService()) {
                CountDownLatch release = new CountDownLatch(1);
                service.on("/slow", (exchange, received) -> {
                    try {
                        release.await(10, TimeUnit.SECONDS);
                    } catch (InterruptedException e) {
                        Thread.currentThread().interrupt();
                    }
                    TestService.reply(exchange, 200, utf8("done"));
                });
                Settled stalled = new Settled();
                Settled other = new Settled();
                calls.start(get("a", stalls.url("/papers")), stalled);
                calls.start(get("b", service.url("/slow")), other);
                Thread.sleep(200);
                long start = System.nanoTime();
                calls.cancel("a");
                calls.cancel("unknown");
                stalled.await();
                assertTrue(TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start) < 1000);
                assertEquals("other", stalled.code);
                assertEquals("the request was cancelled", stalled.message);
                release.countDown();
                other.await();
                assertNull(other.code);
            }
        }
    }
}
