package mv.kestrin.app.http;

import static mv.kestrin.app.http.Requests.utf8;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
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

    /** An outcome whose calls throw, as the bridge can when it turns a reply into its own JSON (out of memory, say). */
    private static final class Throwing implements HttpCalls.Outcome {
        final List<String> calls = new CopyOnWriteArrayList<>();
        final CountDownLatch rejected = new CountDownLatch(1);
        private final Throwable onResolve;
        private final Throwable onReject;

        Throwing(Throwable onResolve, Throwable onReject) {
            this.onResolve = onResolve;
            this.onReject = onReject;
        }

        @Override
        public void resolve(String replyJson) {
            calls.add("resolve");
            throwIt(onResolve);
        }

        @Override
        public void reject(String code, String message) {
            calls.add("reject " + code + ": " + message);
            rejected.countDown();
            throwIt(onReject);
        }

        private static void throwIt(Throwable thrown) {
            if (thrown instanceof RuntimeException) throw (RuntimeException) thrown;
            if (thrown instanceof Error) throw (Error) thrown;
        }
    }

    /**
     * Whatever goes wrong while an outcome is handed over rejects the call instead, and nothing is left to escape
     * the pool's thread: an uncaught error on any thread ends an Android app's process.
     */
    @Test
    public void anOutcomeThatThrowsRejectsTheCallAndLeavesNoErrorUncaught() throws Exception {
        try (TestService service = new TestService()) {
            service.on("/me", (exchange, received) -> TestService.reply(exchange, 200, utf8("{}")));
            String ok = get("1", service.url("/me"));
            String refused = get("2", "http://127.0.0.1:9/");
            String handedOver = "reject other: the reply could not be handed over";
            Error outOfMemory = new OutOfMemoryError("test");
            Object[][] cases = {
                { "resolve runs out of memory", ok, outOfMemory, null, handedOver + " (OutOfMemoryError)" },
                { "resolve throws", ok, new IllegalStateException(), null, handedOver + " (IllegalStateException)" },
                { "both throw", ok, outOfMemory, outOfMemory, handedOver + " (OutOfMemoryError)" },
                {
                    "reject throws",
                    refused,
                    null,
                    new StackOverflowError(),
                    "reject connectionError: the connection could not be made (ConnectException)",
                },
            };
            for (Object[] c : cases) {
                List<Throwable> uncaught = new CopyOnWriteArrayList<>();
                List<Thread> threads = Collections.synchronizedList(new ArrayList<>());
                ExecutorService pool = Executors.newCachedThreadPool(task -> {
                    Thread thread = new Thread(task, "kestrin-http-test");
                    thread.setUncaughtExceptionHandler((dying, e) -> uncaught.add(e));
                    threads.add(thread);
                    return thread;
                });
                HttpCalls throwing = new HttpCalls(new HttpCore(Requests.JVM), pool);
                Throwing outcome = new Throwing((Throwable) c[2], (Throwable) c[3]);
                throwing.start((String) c[1], outcome);
                assertTrue((String) c[0], outcome.rejected.await(10, TimeUnit.SECONDS));
                throwing.shutdown();
                assertTrue((String) c[0], pool.awaitTermination(10, TimeUnit.SECONDS));
                for (Thread thread : new ArrayList<>(threads)) thread.join(10_000);
                assertEquals((String) c[0], Collections.emptyList(), uncaught);
                List<String> expected = new ArrayList<>();
                if (c[2] != null) expected.add("resolve");
                expected.add((String) c[4]);
                assertEquals((String) c[0], expected, outcome.calls);
            }
        }
    }

    /** Threads of the plug-in's own pool that are still at work on a request, with where they are. */
    private static List<String> busyRequestThreads() {
        List<String> busy = new ArrayList<>();
        for (Map.Entry<Thread, StackTraceElement[]> entry : Thread.getAllStackTraces().entrySet()) {
            Thread thread = entry.getKey();
            if (!thread.getName().startsWith("kestrin-http-")) continue;
            for (StackTraceElement frame : entry.getValue()) {
                String name = frame.getClassName();
                if (name.startsWith("mv.kestrin.app.http.") || name.startsWith("sun.net.www.")) {
                    busy.add(thread.getName() + " (" + thread.getState() + ") at " + frame);
                    break;
                }
            }
        }
        return busy;
    }

    /**
     * A cancel ends the exchange, not only the promise: replies that trickle in (so no receive time-out ever fires)
     * hold no thread of the pool once they are cancelled, whether their length is stated or they come in chunks.
     */
    @Test
    public void cancelledRequestsThatTrickleHoldNoThread() throws Exception {
        int each = 25;
        CountDownLatch started = new CountDownLatch(2 * each);
        String[] heads = {
            "HTTP/1.1 200 OK\r\nContent-Length: 1000000\r\n\r\n",
            "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n",
        };
        String[] bytes = { "x", "1\r\nx\r\n" };
        List<RawService> services = new ArrayList<>();
        HttpCalls own = HttpCalls.onOwnThreads();
        try {
            List<Settled> settled = new ArrayList<>();
            for (int framing = 0; framing < heads.length; framing++) {
                String head = heads[framing];
                String trickle = bytes[framing];
                RawService service = new RawService((out, raw) -> {
                    RawService.send(out, head);
                    // One byte every 50 ms for at most 30 s, or until the client goes away.
                    for (int i = 0; i < 600; i++) {
                        RawService.send(out, trickle);
                        if (i == 2) started.countDown();
                        Thread.sleep(50);
                    }
                });
                services.add(service);
                for (int i = 0; i < each; i++) {
                    Settled one = new Settled();
                    settled.add(one);
                    own.start(get(framing + "-" + i, service.url("/papers/" + i)), one);
                }
            }
            assertTrue("the replies never started", started.await(10, TimeUnit.SECONDS));
            Thread.sleep(200);
            for (int framing = 0; framing < heads.length; framing++) {
                for (int i = 0; i < each; i++) own.cancel(framing + "-" + i);
            }
            for (Settled one : settled) {
                one.await();
                assertEquals("the request was cancelled", one.message);
            }
            Thread.sleep(1000);
            assertEquals(Collections.emptyList(), busyRequestThreads());
        } finally {
            own.shutdown();
            for (RawService service : services) service.close();
        }
    }
}
