package mv.kestrin.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import mv.kestrin.app.BackupRules.Mechanism;
import org.junit.Test;

public class BackupRulesTest {
    /** The secure-storage plug-in keeps the encrypted sign-in token in SharedPreferences of this name. */
    private static final String TOKEN = "shared_prefs/WSSecureStorageSharedPreferences.xml";
    /** Capacitor's Directory.Data is the app's files directory; the offline papers are in its "papers" folder. */
    private static final String PAPER = "files/papers/p-1.pdf";
    /** The answers kept on the device: the preferences plug-in's default group. */
    private static final String KEPT_ANSWERS = "shared_prefs/CapacitorStorage.xml";

    /** The package's sources; another folder of the same shape can be checked with -Dkestrin.android.main. */
    private static final Path MAIN = Paths.get(System.getProperty("kestrin.android.main", "src/main"));

    /** What the rules let out that must stay on the phone. */
    private static List<String> problems(BackupRules rules) {
        List<String> problems = new ArrayList<>();
        for (Mechanism mechanism : Mechanism.values()) {
            if (rules.carries(mechanism, TOKEN)) problems.add("the token by " + mechanism.label);
            if (rules.carries(mechanism, PAPER)) problems.add("the papers by " + mechanism.label);
        }
        problems.addAll(rules.exposedByProviders());
        return problems;
    }

    @Test
    public void thePackageLetsNeitherTheTokenNorThePapersOut() throws Exception {
        assertEquals(Collections.emptyList(), problems(BackupRules.read(MAIN)));
    }

    @Test
    public void thePackageKeepsTheKeptAnswersInEveryBackup() throws Exception {
        BackupRules rules = BackupRules.read(MAIN);
        for (Mechanism mechanism : Mechanism.values()) {
            assertTrue(mechanism.label, rules.carries(mechanism, KEPT_ANSWERS));
        }
    }

    private static String manifest(String attributes, String inside) {
        return "<manifest xmlns:android=\"http://schemas.android.com/apk/res/android\">"
            + "<application " + attributes + ">" + inside + "</application></manifest>";
    }

    private static final String BOTH_RULES =
        "android:fullBackupContent=\"@xml/backup_rules\" android:dataExtractionRules=\"@xml/extraction\"";

    private static final String FILE_PROVIDER =
        "<provider android:name=\"androidx.core.content.FileProvider\" android:exported=\"false\">"
            + "<meta-data android:name=\"android.support.FILE_PROVIDER_PATHS\" android:resource=\"@xml/file_paths\"/>"
            + "</provider>";

    private static final String ANSWERS_ONLY = "<include domain=\"sharedpref\" path=\"CapacitorStorage.xml\"/>";
    private static final String NOT_THE_TOKEN =
        "<exclude domain=\"sharedpref\" path=\"WSSecureStorageSharedPreferences.xml\"/>";

    /** The two rule files; a null section is left out. */
    private static Map<String, String> rules(String upTo11, String cloud, String transfer) {
        Map<String, String> resources = new HashMap<>();
        resources.put("backup_rules", "<full-backup-content>" + upTo11 + "</full-backup-content>");
        resources.put(
            "extraction",
            "<data-extraction-rules>"
                + (cloud == null ? "" : "<cloud-backup>" + cloud + "</cloud-backup>")
                + (transfer == null ? "" : "<device-transfer>" + transfer + "</device-transfer>")
                + "</data-extraction-rules>"
        );
        return resources;
    }

    private static List<String> by(List<Mechanism> mechanisms, String... what) {
        List<String> found = new ArrayList<>();
        for (Mechanism mechanism : mechanisms) for (String item : what) found.add(item + " by " + mechanism.label);
        return found;
    }

    @Test
    public void findsWhatAFlawedPackageLetsOut() {
        List<Mechanism> all = Arrays.asList(Mechanism.values());
        List<Mechanism> transfer = Collections.singletonList(Mechanism.TRANSFER_FROM_12);
        List<String> template = by(all, "the token", "the papers");
        template.add("androidx.core.content.FileProvider exposes external-path");
        Map<String, String> templatePaths = new HashMap<>();
        templatePaths.put(
            "file_paths",
            "<paths><external-path name=\"my_images\" path=\".\"/><cache-path name=\"my_cache\" path=\".\"/></paths>"
        );
        Object[][] table = {
            {
                "the template's defaults",
                manifest("android:allowBackup=\"true\"", FILE_PROVIDER),
                templatePaths,
                template,
            },
            {
                "backups turned off, which leaves device transfers on",
                manifest("android:allowBackup=\"false\"", ""),
                new HashMap<String, String>(),
                by(transfer, "the token", "the papers"),
            },
            {
                "rules for releases before Android 12 only",
                manifest("android:fullBackupContent=\"@xml/backup_rules\"", ""),
                rules(ANSWERS_ONLY, null, null),
                by(transfer, "the token", "the papers"),
            },
            {
                "exclusions that forget the papers",
                manifest(BOTH_RULES, ""),
                rules(NOT_THE_TOKEN, NOT_THE_TOKEN, NOT_THE_TOKEN),
                by(all, "the papers"),
            },
            {
                "exclusions of both, named from different domains",
                manifest(BOTH_RULES, ""),
                rules(
                    NOT_THE_TOKEN + "<exclude domain=\"root\" path=\"files/papers/\"/>",
                    "<exclude domain=\"root\" path=\"./shared_prefs/WSSecureStorageSharedPreferences.xml\"/>"
                        + "<exclude domain=\"file\" path=\"papers\"/>",
                    NOT_THE_TOKEN + "<exclude domain=\"file\" path=\"papers\"/>"
                ),
                Collections.emptyList(),
            },
            {
                "rules without a section for device transfers",
                manifest(BOTH_RULES, ""),
                rules(ANSWERS_ONLY, ANSWERS_ONLY, null),
                by(transfer, "the token", "the papers"),
            },
            {
                "an inclusion of the whole data directory beside the answers",
                manifest(BOTH_RULES, ""),
                rules(ANSWERS_ONLY + "<include domain=\"root\" path=\".\"/>", ANSWERS_ONLY, ANSWERS_ONLY),
                by(Collections.singletonList(Mechanism.UP_TO_11), "the token", "the papers"),
            },
        };
        for (Object[] row : table) {
            @SuppressWarnings("unchecked")
            Map<String, String> files = (Map<String, String>) row[2];
            assertEquals((String) row[0], row[3], problems(BackupRules.of((String) row[1], files)));
        }
    }
}
