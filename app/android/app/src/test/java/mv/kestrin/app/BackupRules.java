package mv.kestrin.app;

import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Function;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import javax.xml.parsers.DocumentBuilder;
import javax.xml.parsers.DocumentBuilderFactory;
import javax.xml.parsers.ParserConfigurationException;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.Node;
import org.xml.sax.SAXException;

/**
 * What Android's backups carry of the app's private files, as the manifest and its rule files say, by the platform's
 * documented rules: without rules everything goes; once a set of rules includes anything, only what it includes goes;
 * an exclusion always wins. Files are named by their path in the app's data directory ("shared_prefs/x.xml").
 *
 * <p>These are the rules for a package that targets Android 12 (API 31) or later; one that targets less is refused,
 * since the platform would read its rules otherwise.
 */
final class BackupRules {
    enum Mechanism {
        UP_TO_11("cloud backup and device transfer up to Android 11"),
        CLOUD_FROM_12("cloud backup from Android 12"),
        TRANSFER_FROM_12("device transfer from Android 12");

        final String label;

        Mechanism(String label) {
            this.label = label;
        }
    }

    private static final String ANDROID = "http://schemas.android.com/apk/res/android";
    /** Android 12, from which on the data extraction rules apply as modelled here. */
    static final int LEAST_TARGET = 31;
    private static final Pattern TARGET = Pattern.compile("(?m)^\\s*targetSdk(?:Version)?\\s*=?\\s*(\\S+)\\s*$");
    private static final Pattern ROOT_EXT = Pattern.compile("rootProject\\.ext\\.(\\w+)");
    private static final Map<String, String> DOMAINS = new HashMap<>();

    static {
        DOMAINS.put("root", "");
        DOMAINS.put("file", "files");
        DOMAINS.put("database", "databases");
        DOMAINS.put("sharedpref", "shared_prefs");
        DOMAINS.put("external", "<external>");
        DOMAINS.put("device_root", "<device>");
        DOMAINS.put("device_file", "<device>/files");
        DOMAINS.put("device_database", "<device>/databases");
        DOMAINS.put("device_sharedpref", "<device>/shared_prefs");
    }

    /** One set of rules; null rules stand for nothing at all being carried. */
    private static final class Rules {
        static final Rules EVERYTHING = new Rules(new ArrayList<>());
        static final Rules NOTHING = new Rules(null);

        final List<String> included = new ArrayList<>();
        final List<String> excluded = new ArrayList<>();
        final boolean none;

        Rules(List<Element> elements) {
            none = elements == null;
            if (none) return;
            for (Element element : elements) {
                String domain = DOMAINS.get(element.getAttribute("domain"));
                if (domain == null) throw new IllegalArgumentException("no domain " + element.getAttribute("domain"));
                String path = join(domain, element.getAttribute("path"));
                if (element.getTagName().equals("include")) included.add(path);
                else if (element.getTagName().equals("exclude")) excluded.add(path);
                else throw new IllegalArgumentException("unknown rule " + element.getTagName());
            }
        }

        boolean carries(String file) {
            if (none) return false;
            boolean in = included.isEmpty() || included.stream().anyMatch(rule -> covers(rule, file));
            return in && excluded.stream().noneMatch(rule -> covers(rule, file));
        }

        private static String join(String domain, String path) {
            StringBuilder joined = new StringBuilder(domain);
            for (String segment : path.split("/")) {
                if (segment.isEmpty() || segment.equals(".")) continue;
                if (joined.length() > 0) joined.append('/');
                joined.append(segment);
            }
            return joined.toString();
        }

        private static boolean covers(String rule, String file) {
            return rule.isEmpty() || file.equals(rule) || file.startsWith(rule + "/");
        }
    }

    private final Element application;
    private final Function<String, Document> xml;

    private BackupRules(int targetSdk, Document manifest, Function<String, Document> xml) {
        if (targetSdk < LEAST_TARGET) {
            throw new IllegalArgumentException(
                "the package targets API " + targetSdk + ", and these rules are those of API " + LEAST_TARGET + " on"
            );
        }
        this.application = child(manifest.getDocumentElement(), "application");
        this.xml = xml;
    }

    /**
     * The package's own files: {@code main} holds AndroidManifest.xml and res/xml/, the module's build.gradle is two
     * folders up and the project's variables.gradle beside the module.
     */
    static BackupRules read(Path main) throws IOException {
        Path module = main.toAbsolutePath().getParent().getParent();
        Path variables = module.getParent().resolve("variables.gradle");
        return new BackupRules(
            targetSdk(
                new String(Files.readAllBytes(module.resolve("build.gradle")), StandardCharsets.UTF_8),
                Files.exists(variables) ? new String(Files.readAllBytes(variables), StandardCharsets.UTF_8) : ""
            ),
            parse(Files.readAllBytes(main.resolve("AndroidManifest.xml"))),
            name -> {
                try {
                    return parse(Files.readAllBytes(main.resolve("res/xml/" + name + ".xml")));
                } catch (IOException e) {
                    throw new IllegalArgumentException("no resource @xml/" + name, e);
                }
            }
        );
    }

    /** A manifest and its XML resources by name, as text, for a package of that target. */
    static BackupRules of(int targetSdk, String manifest, Map<String, String> resources) {
        return new BackupRules(targetSdk, parse(utf8(manifest)), name -> {
            String text = resources.get(name);
            if (text == null) throw new IllegalArgumentException("no resource @xml/" + name);
            return parse(utf8(text));
        });
    }

    /**
     * The target API that the module's build file sets in its defaultConfig, a number or a {@code rootProject.ext}
     * value of the project's variables file. A module that sets none targets its minSdk, so it is refused here.
     */
    static int targetSdk(String moduleGradle, String variablesGradle) {
        int config = moduleGradle.indexOf("defaultConfig");
        int open = config < 0 ? -1 : moduleGradle.indexOf('{', config);
        if (open < 0) throw new IllegalArgumentException("the module's build file has no defaultConfig");
        int close = open;
        for (int depth = 0; close < moduleGradle.length(); close++) {
            char c = moduleGradle.charAt(close);
            if (c == '{') depth++;
            if (c == '}' && --depth == 0) break;
        }
        Matcher target = TARGET.matcher(moduleGradle.substring(open, close));
        if (!target.find()) throw new IllegalArgumentException("the module's defaultConfig sets no targetSdkVersion");
        String value = target.group(1);
        Matcher ext = ROOT_EXT.matcher(value);
        if (ext.matches()) {
            Pattern variable = Pattern.compile("(?m)^\\s*" + ext.group(1) + "\\s*=\\s*(\\d+)\\s*$");
            Matcher defined = variable.matcher(variablesGradle);
            if (!defined.find()) throw new IllegalArgumentException("variables.gradle does not set " + ext.group(1));
            value = defined.group(1);
        }
        try {
            return Integer.parseInt(value);
        } catch (NumberFormatException e) {
            throw new IllegalArgumentException("the target API is not a number: " + value, e);
        }
    }

    boolean carries(Mechanism mechanism, String file) {
        return rules(mechanism).carries(file);
    }

    /**
     * Whether cloud backups from Android 12 on are made only where the device can encrypt them (it has a screen lock),
     * as the cloud-backup section of the data extraction rules asks with disableIfNoEncryptionCapabilities.
     */
    boolean cloudBackupNeedsEncryption() {
        String extraction = application.getAttributeNS(ANDROID, "dataExtractionRules");
        if (extraction.isEmpty()) return false;
        Element cloud = child(xml.apply(resource(extraction)).getDocumentElement(), "cloud-backup");
        return cloud != null && cloud.getAttribute("disableIfNoEncryptionCapabilities").equals("true");
    }

    /** Each provider's path elements that reach outside the app's own storage. */
    List<String> exposedByProviders() {
        List<String> exposed = new ArrayList<>();
        for (Element provider : children(application, "provider")) {
            for (Element meta : children(provider, "meta-data")) {
                if (!meta.getAttributeNS(ANDROID, "name").equals("android.support.FILE_PROVIDER_PATHS")) continue;
                Document paths = xml.apply(resource(meta.getAttributeNS(ANDROID, "resource")));
                for (Element path : children(paths.getDocumentElement(), null)) {
                    if (path.getTagName().equals("external-path") || path.getTagName().equals("root-path")) {
                        exposed.add(provider.getAttributeNS(ANDROID, "name") + " exposes " + path.getTagName());
                    }
                }
            }
        }
        return exposed;
    }

    /**
     * For apps that target Android 12 or later, allowBackup and fullBackupContent govern cloud backups only, and only
     * when there are no data extraction rules; device transfers follow the data extraction rules alone.
     */
    private Rules rules(Mechanism mechanism) {
        boolean allowed = !application.getAttributeNS(ANDROID, "allowBackup").equals("false");
        String extraction = application.getAttributeNS(ANDROID, "dataExtractionRules");
        switch (mechanism) {
            case UP_TO_11:
                return allowed ? fullBackupContent() : Rules.NOTHING;
            case CLOUD_FROM_12:
                if (!allowed) return Rules.NOTHING;
                return extraction.isEmpty() ? fullBackupContent() : section(extraction, "cloud-backup");
            default:
                return extraction.isEmpty() ? Rules.EVERYTHING : section(extraction, "device-transfer");
        }
    }

    private Rules fullBackupContent() {
        String value = application.getAttributeNS(ANDROID, "fullBackupContent");
        if (value.isEmpty() || value.equals("true")) return Rules.EVERYTHING;
        if (value.equals("false")) return Rules.NOTHING;
        Element root = xml.apply(resource(value)).getDocumentElement();
        if (!root.getTagName().equals("full-backup-content")) throw new IllegalArgumentException(value + " is no rules");
        return new Rules(children(root, null));
    }

    /** A mechanism's section; without one, the mechanism carries everything. */
    private Rules section(String reference, String mechanism) {
        Element root = xml.apply(resource(reference)).getDocumentElement();
        if (!root.getTagName().equals("data-extraction-rules")) {
            throw new IllegalArgumentException(reference + " is no data extraction rules");
        }
        Element section = child(root, mechanism);
        return section == null ? Rules.EVERYTHING : new Rules(children(section, null));
    }

    private static String resource(String reference) {
        if (!reference.startsWith("@xml/")) throw new IllegalArgumentException("not an XML resource: " + reference);
        return reference.substring("@xml/".length());
    }

    private static Element child(Element parent, String name) {
        List<Element> found = children(parent, name);
        return found.isEmpty() ? null : found.get(0);
    }

    private static List<Element> children(Element parent, String name) {
        List<Element> found = new ArrayList<>();
        for (Node node = parent.getFirstChild(); node != null; node = node.getNextSibling()) {
            if (!(node instanceof Element)) continue;
            Element element = (Element) node;
            if (name == null || element.getTagName().equals(name)) found.add(element);
        }
        return found;
    }

    private static byte[] utf8(String text) {
        return text.getBytes(StandardCharsets.UTF_8);
    }

    private static Document parse(byte[] bytes) {
        try {
            DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
            factory.setNamespaceAware(true);
            factory.setFeature("http://apache.org/xml/features/disallow-doctype-decl", true);
            DocumentBuilder builder = factory.newDocumentBuilder();
            return builder.parse(new ByteArrayInputStream(bytes));
        } catch (ParserConfigurationException | SAXException | IOException e) {
            throw new IllegalArgumentException("not well-formed XML", e);
        }
    }
}
