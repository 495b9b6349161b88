package mv.kestrin.app.http;

import static org.junit.Assert.assertEquals;

import java.util.Base64;
import java.util.Collections;
import java.util.Map;
import java.util.Random;
import org.junit.Test;

public class ReplyTest {
    /** The body is written as base64 a slice at a time: lengths on either side of a slice's end, and several slices. */
    @Test
    public void theBodysTextIsItsBase64WhateverItsLength() {
        Random random = new Random(31);
        for (int length : new int[] { 0, 1, 2, 3, 4, 12287, 12288, 12289, 12290, 3 * 12288 + 2 }) {
            byte[] body = new byte[length];
            random.nextBytes(body);
            Reply reply = new Reply(
                200,
                "OK",
                Requests.headers("Content-Type", "application/pdf"),
                "http://127.0.0.1/paper.pdf",
                Collections.emptyList(),
                body
            );
            Map<?, ?> json = (Map<?, ?>) Json.parse(reply.toJson());
            String text = (String) json.get("body");
            assertEquals(length + " bytes", Base64.getEncoder().encodeToString(body), text);
        }
    }
}
