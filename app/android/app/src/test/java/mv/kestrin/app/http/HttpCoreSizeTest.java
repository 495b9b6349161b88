package mv.kestrin.app.http;

import static mv.kestrin.app.http.Requests.fails;
import static mv.kestrin.app.http.Requests.request;
import static mv.kestrin.app.http.Requests.timed;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicLong;
import java.util.zip.GZIPOutputStream;
import org.junit.Test;

/**
 * Replies too large to hold. The suite runs in a JVM of a 64 MiB heap (scripts/test_native.mjs), so a core that took
 * such a reply whole would end in OutOfMemoryError here rather than fail as it should; the services write their
 * bodies as they go, so the test itself holds none of them.
 */
public class HttpCoreSizeTest {
    private static final int BOUND = HttpCore.MAX_BODY_BYTES;
    private static final byte[] ZEROS = new byte[65536];

    /** Writes {@code count} zero bytes, or as many as the peer takes before it goes away; adds what it wrote. */
    private static void zeros(OutputStream out, long count, AtomicLong written) throws IOException {
        for (long left = count; left > 0;) {
            int n = (int) Math.min(left, ZEROS.length);
            out.write(ZEROS, 0, n);
            written.addAndGet(n);
            left -= n;
        }
        out.flush();
    }

    private static void send(OutputStream out, String text) throws IOException {
        out.write(text.getBytes(StandardCharsets.ISO_8859_1));
    }

    /** A reply's head and then {@code size} zero bytes, framed as the head says. */
    private interface Framing {
        void play(OutputStream out, long size, AtomicLong written) throws IOException;
    }

    private static final Framing WITH_LENGTH = (out, size, written) -> {
        send(out, "HTTP/1.1 200 OK\r\nContent-Type: application/pdf\r\nContent-Length: " + size + "\r\n\r\n");
        zeros(out, size, written);
    };

    private static final Framing CHUNKED = (out, size, written) -> {
        send(out, "HTTP/1.1 200 OK\r\nContent-Type: application/pdf\r\nTransfer-Encoding: chunked\r\n\r\n");
        for (long left = size; left > 0;) {
            int n = (int) Math.min(left, ZEROS.length);
            send(out, Integer.toHexString(n) + "\r\n");
            zeros(out, n, written);
            send(out, "\r\n");
            left -= n;
        }
        send(out, "0\r\n\r\n");
        out.flush();
    };

    private static final Framing TO_THE_CLOSE = (out, size, written) -> {
        send(out, "HTTP/1.1 200 OK\r\nContent-Type: application/pdf\r\nConnection: close\r\n\r\n");
        zeros(out, size, written);
    };

    /** A service that plays the framing with a body of {@code size} and counts the body bytes it got out. */
    private static final class Sized implements AutoCloseable {
        final AtomicLong written = new AtomicLong();
        final CountDownLatch done = new CountDownLatch(1);
        final RawService service;

        Sized(Framing framing, long size) throws IOException {
            service = new RawService((out, raw) -> {
                try {
                    framing.play(out, size, written);
                } finally {
                    done.countDown();
                }
            });
        }

        /** Body bytes written by the time the peer went away or the body ended. */
        long written() throws InterruptedException {
            assertTrue("the service never stopped writing", done.await(10, TimeUnit.SECONDS));
            return written.get();
        }

        @Override
        public void close() throws IOException {
            service.close();
        }
    }

    @Test
    public void aBodyOfTheBoundComesBackWhole() throws Exception {
        for (Framing framing : new Framing[] { WITH_LENGTH, CHUNKED, TO_THE_CLOSE }) {
            try (Sized sized = new Sized(framing, BOUND)) {
                Reply reply = new HttpCore().send(timed(sized.service.url("/paper.pdf"), 2000, 5000), new Exchange());
                assertEquals(200, reply.status);
                assertEquals(BOUND, reply.body.length);
            }
        }
    }

    /**
     * A body over the bound fails as soon as it is known to be over it: at the head when it states its length,
     * else once one byte too many has come. The service can get out only what the sockets' buffers take beyond that.
     */
    @Test
    public void aBodyOverTheBoundFailsWithoutBeingReadFurther() throws Exception {
        Object[][] cases = {
            { "a stated length just over the bound", WITH_LENGTH, BOUND + 1L, 0L },
            { "a stated length of 1 GiB", WITH_LENGTH, 1L << 30, 0L },
            { "chunks past the bound", CHUNKED, 3L * BOUND, (long) BOUND },
            { "bytes past the bound up to the close", TO_THE_CLOSE, 3L * BOUND, (long) BOUND },
        };
        for (Object[] c : cases) {
            long size = (Long) c[2];
            try (Sized sized = new Sized((Framing) c[1], size)) {
                long start = System.nanoTime();
                RequestFailure failure = fails(
                    RequestFailure.Kind.OTHER,
                    timed(sized.service.url("/paper.pdf"), 2000, 5000)
                );
                assertEquals((String) c[0], "the reply is larger than 16 MiB", failure.getMessage());
                long ms = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
                assertTrue(c[0] + " took " + ms + " ms", ms < 5000);
                long readAtMost = (Long) c[3];
                long written = sized.written();
                assertTrue(c[0] + ": the service wrote " + written, written < readAtMost + BOUND);
            }
        }
    }

    /** A body's stated length says nothing about a reply that has no body. */
    @Test
    public void aHeadRequestIsNotHeldToItsStatedLength() throws Exception {
        String head = "HTTP/1.1 200 OK\r\nContent-Type: application/pdf\r\nContent-Length: 1073741824\r\n\r\n";
        try (RawService service = new RawService((out, raw) -> RawService.send(out, head))) {
            Reply reply = new HttpCore().send(request("HEAD", service.url("/paper.pdf"), null), new Exchange());
            assertEquals(200, reply.status);
            assertEquals(0, reply.body.length);
        }
    }

    /** About 256 KiB on the wire that unpacks to 256 MiB. */
    private static byte[] bomb() throws IOException {
        ByteArrayOutputStream packed = new ByteArrayOutputStream();
        try (GZIPOutputStream zip = new GZIPOutputStream(packed, ZEROS.length)) {
            for (int i = 0; i < 4096; i++) zip.write(ZEROS);
        }
        return packed.toByteArray();
    }

    private static byte[] gzip(int size) throws IOException {
        ByteArrayOutputStream packed = new ByteArrayOutputStream();
        try (GZIPOutputStream zip = new GZIPOutputStream(packed, ZEROS.length)) {
            for (int left = size; left > 0; left -= ZEROS.length) zip.write(ZEROS, 0, Math.min(left, ZEROS.length));
        }
        return packed.toByteArray();
    }

    private static RawService gzipped(byte[] packed) throws IOException {
        return new RawService((out, raw) -> {
            send(
                out,
                "HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Encoding: gzip\r\n"
                    + "Content-Length: " + packed.length + "\r\n\r\n"
            );
            out.write(packed);
            out.flush();
        });
    }

    @Test
    public void aGzipBodyThatUnpacksPastTheBoundFails() throws Exception {
        for (byte[] packed : new byte[][] { bomb(), gzip(BOUND + 1) }) {
            try (RawService service = gzipped(packed)) {
                RequestFailure failure = fails(RequestFailure.Kind.OTHER, timed(service.url("/papers"), 2000, 5000));
                String expected = "the unpacked reply is larger than 16 MiB";
                assertEquals(packed.length + " bytes on the wire", expected, failure.getMessage());
            }
        }
        try (RawService service = gzipped(gzip(BOUND))) {
            Reply reply = new HttpCore().send(timed(service.url("/papers"), 2000, 5000), new Exchange());
            assertEquals(BOUND, reply.body.length);
        }
    }
}
