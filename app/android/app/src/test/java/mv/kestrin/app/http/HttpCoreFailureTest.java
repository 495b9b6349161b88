package mv.kestrin.app.http;

import static mv.kestrin.app.http.Requests.fails;
import static mv.kestrin.app.http.Requests.timed;
import static mv.kestrin.app.http.Requests.utf8;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.IOException;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import org.junit.Test;

public class HttpCoreFailureTest {
    private static final String HEAD_100 =
        "HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n";

    private static long elapsedMs(long startNanos) {
        return TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - startNanos);
    }

    @Test
    public void aRefusedConnectionIsAConnectionError() throws Exception {
        int port;
        try (ServerSocket socket = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            port = socket.getLocalPort();
        }
        fails(RequestFailure.Kind.CONNECTION_ERROR, timed("http://127.0.0.1:" + port + "/health", 2000, 2000));
    }

    /**
     * A listener whose queue of connections waiting to be accepted is full drops further attempts, so a new
     * connection is never made: the same as an address that does not answer, but without needing a network.
     */
    @Test
    public void aConnectionNotMadeInTimeIsAConnectionTimeout() throws Exception {
        List<Socket> queued = new ArrayList<>();
        try (ServerSocket listener = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            boolean full = false;
            while (!full && queued.size() < 64) {
                Socket socket = new Socket();
                try {
                    socket.connect(listener.getLocalSocketAddress(), 200);
                    queued.add(socket);
                } catch (SocketTimeoutException e) {
                    socket.close();
                    full = true;
                }
            }
            if (!full) fail("the listener's queue never filled, so no connection attempt can be left unanswered here");
            long start = System.nanoTime();
            String url = "http://127.0.0.1:" + listener.getLocalPort() + "/";
            fails(RequestFailure.Kind.CONNECTION_TIMEOUT, timed(url, 300, 5000));
            assertTrue("took " + elapsedMs(start) + " ms", elapsedMs(start) < 4000);
        } finally {
            for (Socket socket : queued) socket.close();
        }
    }

    @Test
    public void noReplyInTimeIsAReceiveTimeout() throws Exception {
        try (RawService silent = new RawService((out, service) -> service.stall())) {
            long start = System.nanoTime();
            fails(RequestFailure.Kind.RECEIVE_TIMEOUT, timed(silent.url("/health"), 2000, 300));
            assertTrue("took " + elapsedMs(start) + " ms", elapsedMs(start) >= 250 && elapsedMs(start) < 4000);
        }
    }

    @Test
    public void aBodyThatStopsIsAReceiveTimeout() throws Exception {
        try (RawService stalls = new RawService((out, service) -> {
            RawService.send(out, HEAD_100 + "{\"data\":[");
            service.stall();
        })) {
            fails(RequestFailure.Kind.RECEIVE_TIMEOUT, timed(stalls.url("/papers"), 2000, 300));
        }
    }

    @Test
    public void aBodyThatKeepsComingOutlastsTheReceiveTimeout() throws Exception {
        try (RawService trickles = new RawService((out, service) -> {
            RawService.send(out, "HTTP/1.1 200 OK\r\nContent-Length: 5\r\n\r\n");
            for (char c : "12345".toCharArray()) {
                Thread.sleep(150);
                RawService.send(out, String.valueOf(c));
            }
        })) {
            Reply reply = new HttpCore().send(timed(trickles.url("/slow"), 2000, 400), new Exchange());
            assertArrayEquals(utf8("12345"), reply.body);
        }
    }

    @Test
    public void aReplyCutShortIsAFailure() throws Exception {
        String[] cut = {
            HEAD_100 + "{\"data\":[1,2",
            "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n{\"a\":\r\n",
        };
        for (String sent : cut) {
            try (RawService cuts = new RawService((out, service) -> RawService.send(out, sent))) {
                fails(RequestFailure.Kind.OTHER, timed(cuts.url("/papers"), 2000, 2000));
            }
        }
    }

    @Test
    public void aConnectionDroppedBeforeAnyReplyIsAConnectionError() throws Exception {
        try (RawService drops = new RawService((out, service) -> {})) {
            fails(RequestFailure.Kind.CONNECTION_ERROR, timed(drops.url("/health"), 2000, 2000));
        }
    }

    /**
     * Cancelling drops the connection, whichever wait it is in. (The JDK's stack, told to drop a kept-alive connection
     * in the middle of a body of known length, goes on reading the body instead; Android's drops it in every case. So
     * the body here is one that ends with the connection; the plug-in's promise settles at once either way.)
     */
    @Test
    public void aCancelEndsAWaitThatHasNoTimeLimit() throws Exception {
        String[] before = { "", "HTTP/1.1 200 OK\r\nConnection: close\r\n\r\n{\"data\":[" };
        ScheduledExecutorService later = Executors.newSingleThreadScheduledExecutor();
        try {
            for (String sent : before) {
                try (RawService stalls = new RawService((out, service) -> {
                    RawService.send(out, sent);
                    service.stall();
                })) {
                    Exchange exchange = new Exchange();
                    later.schedule(exchange::cancel, 200, TimeUnit.MILLISECONDS);
                    long start = System.nanoTime();
                    Request request = timed(stalls.url("/papers"), 0, 0);
                    RequestFailure failure = fails(RequestFailure.Kind.OTHER, new HttpCore(), request, exchange);
                    assertEquals("the request was cancelled", failure.getMessage());
                    assertTrue("took " + elapsedMs(start) + " ms", elapsedMs(start) < 4000);
                }
            }
        } finally {
            later.shutdownNow();
        }
    }

    @Test
    public void aCancelledRequestSendsNothing() throws Exception {
        try (TestService service = new TestService()) {
            service.on("/health", (exchange, received) -> TestService.reply(exchange, 200, null));
            Exchange exchange = new Exchange();
            exchange.cancel();
            fails(RequestFailure.Kind.OTHER, new HttpCore(), timed(service.url("/health"), 2000, 2000), exchange);
            assertTrue(service.received.isEmpty());
        }
    }

    @Test
    public void anAddressThatIsNotOneFailsBeforeSending() throws IOException {
        for (String url : new String[] { "not an address", "ftp://127.0.0.1/file" }) {
            fails(RequestFailure.Kind.OTHER, timed(url, 2000, 2000));
        }
    }
}
