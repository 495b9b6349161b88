package mv.kestrin.app.http;

import static mv.kestrin.app.http.Requests.JVM;
import static mv.kestrin.app.http.Requests.fails;
import static mv.kestrin.app.http.Requests.request;
import static mv.kestrin.app.http.Requests.utf8;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.io.IOException;
import java.util.List;
import org.junit.After;
import org.junit.Test;

public class HttpCoreRedirectTest {
    private final TestService service;
    private final TestService other;

    public HttpCoreRedirectTest() throws IOException {
        service = new TestService();
        other = new TestService();
    }

    @After
    public void close() {
        service.close();
        other.close();
    }

    private static TestService.Handler redirect(int status, String location) {
        return (exchange, received) -> {
            byte[] body = received.method.equals("HEAD") ? null : utf8("moved");
            TestService.reply(exchange, status, body, "Location", location);
        };
    }

    @Test
    public void followsEachRedirectByTheFetchRules() throws Exception {
        // status, method sent, method that follows, whether the body and its headers follow (HEAD has none to lose)
        Object[][] table = {
            { 301, "POST", "GET", false },
            { 302, "POST", "GET", false },
            { 303, "POST", "GET", false },
            { 303, "PUT", "GET", false },
            { 303, "HEAD", "HEAD", true },
            { 301, "PUT", "PUT", true },
            { 302, "DELETE", "DELETE", true },
            { 307, "POST", "POST", true },
            { 308, "PATCH", "PATCH", true },
        };
        service.on("/to", (exchange, received) -> TestService.reply(exchange, 200, received.body));
        for (Object[] row : table) {
            int status = (Integer) row[0];
            String method = (String) row[1];
            String followed = (String) row[2];
            boolean keepsBody = (Boolean) row[3];
            String label = status + " " + method;
            String from = "/from/" + status + method;
            service.on(from, redirect(status, "/to"));
            service.received.clear();
            byte[] body = method.equals("HEAD") ? null : utf8("{\"a\":1}");
            Reply reply = new HttpCore(JVM).send(
                request(method, service.url(from), body, "Content-Type", "application/json", "Content-Language", "dv"),
                new Exchange()
            );
            assertEquals(label, 200, reply.status);
            assertEquals(label, service.url("/to"), reply.url);
            assertEquals(label, 1, reply.redirects.size());
            assertEquals(label, status, reply.redirects.get(0).statusCode);
            assertEquals(label, followed, reply.redirects.get(0).method);
            assertEquals(label, service.url("/to"), reply.redirects.get(0).location);
            TestService.Received landed = service.at("/to").get(0);
            assertEquals(label, followed, landed.method);
            if (keepsBody) {
                assertArrayEquals(label, body == null ? new byte[0] : body, landed.body);
                assertEquals(label, "application/json", landed.header("Content-type"));
                assertEquals(label, "dv", landed.header("Content-language"));
            } else {
                assertEquals(label, 0, landed.body.length);
                assertNull(label, landed.header("Content-type"));
                assertNull(label, landed.header("Content-language"));
            }
        }
    }

    @Test
    public void dropsCredentialsWhenTheOriginChangesOnly() throws Exception {
        other.on("/landing", (exchange, received) -> TestService.reply(exchange, 200, utf8("{}")));
        service.on("/landing", (exchange, received) -> TestService.reply(exchange, 200, utf8("{}")));
        service.on("/away", redirect(302, other.url("/landing")));
        service.on("/near", redirect(302, "/landing"));
        String[] headers = {
            "Authorization", Requests.TOKEN, "Cookie", "s=1", "Proxy-Authorization", "Basic eA==", "X-Keep", "yes",
        };

        new HttpCore().send(request("GET", service.url("/away"), null, headers), new Exchange());
        TestService.Received away = other.at("/landing").get(0);
        assertNull(away.header("Authorization"));
        assertNull(away.header("Cookie"));
        assertNull(away.header("Proxy-authorization"));
        assertEquals("yes", away.header("X-keep"));

        new HttpCore().send(request("GET", service.url("/near"), null, headers), new Exchange());
        TestService.Received near = service.at("/landing").get(0);
        assertEquals(Requests.TOKEN, near.header("Authorization"));
        assertEquals("s=1", near.header("Cookie"));
        assertEquals("yes", near.header("X-keep"));
    }

    @Test
    public void keepsAThreeHundredThatIsNotFollowedAsSent() throws Exception {
        service.on("/choices", (exchange, received) ->
            TestService.reply(exchange, 300, utf8("moved here"), "Location", "/elsewhere", "Content-Type", "text/plain")
        );
        service.on("/nowhere", (exchange, received) -> TestService.reply(exchange, 302, utf8("moved here")));
        for (String path : new String[] { "/choices", "/nowhere" }) {
            Reply reply = new HttpCore().send(request("GET", service.url(path), null), new Exchange());
            assertArrayEquals(path, utf8("moved here"), reply.body);
            assertEquals(path, 0, reply.redirects.size());
        }
        assertEquals(0, service.at("/elsewhere").size());
    }

    @Test
    public void followsTwentyRedirectsButNotTwentyOne() throws Exception {
        service.on("/hop/", (exchange, received) -> {
            int n = Integer.parseInt(received.path.substring("/hop/".length()));
            if (n < 20) {
                redirect(307, "/hop/" + (n + 1)).handle(exchange, received);
            } else {
                TestService.reply(exchange, 200, utf8("arrived"));
            }
        });
        Reply reply = new HttpCore().send(request("GET", service.url("/hop/0"), null), new Exchange());
        assertArrayEquals(utf8("arrived"), reply.body);
        List<Reply.Redirect> redirects = reply.redirects;
        assertEquals(20, redirects.size());
        assertEquals(service.url("/hop/20"), redirects.get(19).location);

        service.received.clear();
        fails(RequestFailure.Kind.OTHER, request("GET", service.url("/hop/-1"), null, "Authorization", Requests.TOKEN));
        assertEquals(21, service.received.size());
    }

    @Test
    public void refusesARedirectToAnotherScheme() throws Exception {
        service.on("/ftp", redirect(302, "ftp://127.0.0.1/file"));
        service.on("/odd", redirect(302, "nope:somewhere"));
        fails(RequestFailure.Kind.OTHER, request("GET", service.url("/ftp"), null, "Authorization", Requests.TOKEN));
        fails(RequestFailure.Kind.OTHER, request("GET", service.url("/odd"), null, "Authorization", Requests.TOKEN));
    }
}
